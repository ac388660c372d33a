import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';

import { Colors } from '../components/Colors';
import { Icon } from '../components/Icon';
import { Images } from '../components/Images';
import { hasNotch } from '../services/platform/notch';
import { translate } from '../texts';
import { TAB_ORDER } from './graph';
import { Tabs, type TabName } from './Routes';
import { tabScreens } from './screens';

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

export const TAB_BAR_STYLE = hasNotch()
  ? { height: 89, paddingBottom: 25, paddingTop: 10, paddingHorizontal: 10 }
  : { height: 69, padding: 10 };

function screenOptions(): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: false,
    tabBarActiveTintColor: Colors.mainGreen,
    tabBarInactiveTintColor: Colors.darkGray,
    tabBarAllowFontScaling: false,
    tabBarStyle: {
      ...TAB_BAR_STYLE,
      backgroundColor: Colors.simpleWhite,
      borderTopWidth: 0,
      shadowColor: Colors.simpleBlack,
      shadowOffset: { width: 0, height: -3 },
      shadowOpacity: 0.12,
      shadowRadius: 2,
      elevation: 4,
    },
  };
}

/** The five tabs, all built at once so each starts its first-show work together. */
export function MainScreen() {
  return (
    <Tab.Navigator initialRouteName={Tabs.SCORECARD} screenOptions={screenOptions()}>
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
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
