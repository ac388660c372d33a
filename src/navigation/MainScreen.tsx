import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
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

type IconFn = (props: { color: string }) => ReactNode;

const TAB_ICONS: Record<TabName, IconFn> = {
  Scorecard: ({ color }) => <Icon name="chart-arc" size={ICON_SIZE} color={color} />,
  Insurance: ({ color }) => <Icon name="car" size={ICON_SIZE} color={color} />,
  Travels: ({ color }) => <Icon name="road" size={ICON_SIZE} color={color} />,
  Safety: ({ color }) => <Images.CAR_ICON width={34} height={35} color={color} />,
  Profile: ({ color }) => <Icon name="user" size={ICON_SIZE} color={color} />,
};

const TAB_LABEL_KEYS: Record<TabName, string> = {
  Scorecard: 'main.tabs.scoreCard',
  Insurance: 'main.tabs.insurance',
  Travels: 'main.tabs.travels',
  Safety: 'main.tabs.safety',
  Profile: 'main.tabs.profile',
};

// Looked up once, when the graph is built.
const labels = TAB_ORDER.map((tab) => translate(TAB_LABEL_KEYS[tab]));

// Longhands only: the tab bar sets its own paddingBottom and paddingHorizontal (the safe
// area), and a longhand beats a shorthand whatever their order.
export function tabBarLayout(notch: boolean) {
  return notch
    ? { height: 89, paddingBottom: 25, paddingTop: 10, paddingLeft: 10, paddingRight: 10 }
    : { height: 69, paddingBottom: 10, paddingTop: 10, paddingLeft: 10, paddingRight: 10 };
}

export const TAB_BAR_STYLE = tabBarLayout(hasNotch());

// The tab bar sizes each icon's box for its own glyphs (31 by 28), which shrinks a picture;
// each box is made as large as its icon.
const ICON_BOX: Record<TabName, { width: number; height: number }> = {
  Scorecard: { width: ICON_SIZE, height: ICON_SIZE },
  Insurance: { width: ICON_SIZE, height: ICON_SIZE },
  Travels: { width: ICON_SIZE, height: ICON_SIZE },
  Safety: { width: 34, height: 35 },
  Profile: { width: ICON_SIZE, height: ICON_SIZE },
};

function screenOptions(): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: false,
    tabBarActiveTintColor: Colors.mainGreen,
    tabBarInactiveTintColor: Colors.darkGray,
    tabBarAllowFontScaling: false,
    tabBarLabelStyle: { fontFamily: FontFamilies.regular, fontWeight: 'normal' },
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

/** The five tabs, all built at once so each starts its first-show work together. */
export function MainScreen() {
  return (
    <Tab.Navigator
      initialRouteName={Tabs.SCORECARD}
      screenOptions={screenOptions()}
      screenLayout={webTabLayout}
    >
      {TAB_ORDER.map((tab, i) => (
        <Tab.Screen
          key={tab}
          name={tab}
          component={tabScreens[tab]}
          options={{
            tabBarLabel: labels[i],
            tabBarAccessibilityLabel: labels[i],
            tabBarButtonTestID: `tab-${tab}`,
            tabBarIcon: TAB_ICONS[tab],
            tabBarIconStyle: ICON_BOX[tab],
            tabBarButton: TabBarButton,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
