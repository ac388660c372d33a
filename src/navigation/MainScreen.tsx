import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

import { Colors } from '../components/Colors';
import { SHADOW_COLOR } from '../components/palette';
import { FontFamilies } from '../components/fonts';
import { Icon } from '../components/Icon';
import { Images } from '../components/Images';
import { hasNotch } from '../services/platform/notch';
import { translate } from '../texts';
import { TAB_ORDER } from './graph';
import { Tabs, type TabName } from './Routes';
import { tabScreens } from './screens';
import { TabBarButton } from './TabBarButton';

const Tab = createBottomTabNavigator();

const ICON_SIZE = 30;
const CAR_ICON_SIZE = { width: 34, height: 35 };

type IconFn = (props: { color: string }) => ReactNode;

const DRAW_ICON: Record<TabName, (color: string) => ReactNode> = {
  Scorecard: (color) => <Icon name="chart-arc" size={ICON_SIZE} color={color} />,
  Insurance: (color) => <Icon name="car" size={ICON_SIZE} color={color} />,
  Travels: (color) => <Icon name="road" size={ICON_SIZE} color={color} />,
  Safety: (color) => <Images.CAR_ICON {...CAR_ICON_SIZE} color={color} />,
  Profile: (color) => <Icon name="user" size={ICON_SIZE} color={color} />,
};

// The bar draws each tab's icon in both tints and shows one; the same element each time lets
// a tab switch leave the pictures as they are.
function cachedIcon(draw: (color: string) => ReactNode): IconFn {
  const drawn = new Map<string, ReactNode>();
  return ({ color }) => {
    if (!drawn.has(color)) drawn.set(color, draw(color));
    return drawn.get(color);
  };
}

const TAB_ICONS = Object.fromEntries(
  TAB_ORDER.map((tab) => [tab, cachedIcon(DRAW_ICON[tab])]),
) as Record<TabName, IconFn>;

const TAB_LABEL_KEYS: Record<TabName, string> = {
  Scorecard: 'main.tabs.scoreCard',
  Insurance: 'main.tabs.insurance',
  Travels: 'main.tabs.travels',
  Safety: 'main.tabs.safety',
  Profile: 'main.tabs.profile',
};

// Looked up once, when the graph is built.
const labels = TAB_ORDER.map((tab) => translate(TAB_LABEL_KEYS[tab]));

// The car picture of the Safety tab is the tallest icon; every icon gets a box of its height,
// so all labels stand on one baseline beneath it.
const ICON_BOX_HEIGHT = CAR_ICON_SIZE.height;
const LABEL_FONT_SIZE = 10;
const LABEL_LINE_HEIGHT = 14;
// The tab bar's own padding above and below each tab's icon and label.
const TAB_PADDING = 5;
const TAB_CONTENT_HEIGHT = TAB_PADDING + ICON_BOX_HEIGHT + LABEL_LINE_HEIGHT + TAB_PADDING;

// Longhands only: the tab bar sets its own paddingBottom and paddingHorizontal (the safe
// area), and a longhand beats a shorthand whatever their order. The bar is as high as its
// padding and the tallest tab need, so no label is squeezed.
export function tabBarLayout(notch: boolean) {
  const padding = notch
    ? { paddingBottom: 25, paddingTop: 10, paddingLeft: 10, paddingRight: 10 }
    : { paddingBottom: 10, paddingTop: 10, paddingLeft: 10, paddingRight: 10 };
  return { height: padding.paddingTop + TAB_CONTENT_HEIGHT + padding.paddingBottom, ...padding };
}

export const TAB_BAR_STYLE = tabBarLayout(hasNotch());

// The tab bar sizes each icon's box for its own glyphs (31 by 28), which shrinks a picture;
// each box is as wide as its icon and as high as the tallest.
const ICON_BOX: Record<TabName, { width: number; height: number }> = {
  Scorecard: { width: ICON_SIZE, height: ICON_BOX_HEIGHT },
  Insurance: { width: ICON_SIZE, height: ICON_BOX_HEIGHT },
  Travels: { width: ICON_SIZE, height: ICON_BOX_HEIGHT },
  Safety: { width: CAR_ICON_SIZE.width, height: ICON_BOX_HEIGHT },
  Profile: { width: ICON_SIZE, height: ICON_BOX_HEIGHT },
};

function screenOptions(): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: false,
    tabBarActiveTintColor: Colors.mainGreen,
    tabBarInactiveTintColor: Colors.darkGray,
    tabBarAllowFontScaling: false,
    // Labels beneath their icons at every width (the library puts them beside on wide windows),
    // so the bar's height is what its tallest tab needs everywhere.
    tabBarLabelPosition: 'below-icon',
    tabBarLabelStyle: {
      fontFamily: FontFamilies.regular,
      fontWeight: 'normal',
      fontSize: LABEL_FONT_SIZE,
      lineHeight: LABEL_LINE_HEIGHT,
    },
    tabBarStyle: {
      ...TAB_BAR_STYLE,
      backgroundColor: Colors.simpleWhite,
      borderTopWidth: 0,
      shadowColor: SHADOW_COLOR,
      shadowOffset: { width: 0, height: -3 },
      shadowOpacity: 0.12,
      shadowRadius: 2,
      elevation: 4,
    },
  };
}

// In the browser every tab stays in the page behind the one shown: a tab out of sight must
// take no keyboard focus and not be read out, yet keep its size (maps measure themselves).
const OUT_OF_SIGHT = { flex: 1, visibility: 'hidden' } as unknown as ViewStyle;
const IN_SIGHT: ViewStyle = { flex: 1 };

function WebTabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={focused ? IN_SIGHT : OUT_OF_SIGHT}>
      {children}
    </View>
  );
}

const webTabLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactNode }) => <WebTabPage>{children}</WebTabPage>
    : undefined;

// The shown tab is built in the main screen's first frame; the four behind it straight after,
// one at a time in tab order, each as an interruptible render of its own that gives way to the
// shown tab's updates: opening the main screen holds the page up for no long stretch, and a tab
// whose data arrives meanwhile is drawn between them. All five are built before any is chosen.
// The context holds how many tabs, in tab order, may be built.
const TabsBuilt = createContext(TAB_ORDER.length);

function deferredTab(Screen: ComponentType, position: number): ComponentType {
  // Takes no props, so a change of focus redraws this gate and not the screen behind it.
  const Built = memo(Screen);
  function DeferredTab() {
    const built = useContext(TabsBuilt) > position;
    const focused = useIsFocused();
    return built || focused ? <Built /> : null;
  }
  return DeferredTab;
}

const TAB_COMPONENTS = Object.fromEntries(
  TAB_ORDER.map((tab, i) => [tab, deferredTab(tabScreens[tab], i)]),
) as Record<TabName, ComponentType>;

const SCREEN_OPTIONS = screenOptions();

// Each tab's options, made once: the bar redraws a tab only when its options change.
const TAB_OPTIONS = Object.fromEntries(
  TAB_ORDER.map((tab, i): [TabName, BottomTabNavigationOptions] => [
    tab,
    {
      tabBarLabel: labels[i],
      tabBarAccessibilityLabel: labels[i],
      tabBarButtonTestID: `tab-${tab}`,
      tabBarIcon: TAB_ICONS[tab],
      tabBarIconStyle: ICON_BOX[tab],
      tabBarButton: TabBarButton,
    },
  ]),
) as Record<TabName, BottomTabNavigationOptions>;

/**
 * Tells the tabs when the ones behind the shown tab may be built. Its children are made by its
 * parent, so the change redraws only the tabs that read it, not the navigator around them.
 */
function TabsBuildGate({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built < TAB_ORDER.length) startTransition(() => setBuilt(built + 1));
  }, [built]);
  return <TabsBuilt.Provider value={built}>{children}</TabsBuilt.Provider>;
}

/** The five tabs, all built when it opens so each starts its first-show work together. */
export function MainScreen() {
  return (
    <TabsBuildGate>
      <Tab.Navigator
        initialRouteName={Tabs.SCORECARD}
        screenOptions={SCREEN_OPTIONS}
        screenLayout={webTabLayout}
      >
        {TAB_ORDER.map((tab) => (
          <Tab.Screen
            key={tab}
            name={tab}
            component={TAB_COMPONENTS[tab]}
            options={TAB_OPTIONS[tab]}
          />
        ))}
      </Tab.Navigator>
    </TabsBuildGate>
  );
}
