import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

// The top of the graph shows one branch at a time and never animates between them, so it
// needs none of a stack's cards, gestures and headers: it draws the shown branch alone. Every
// change inside a branch (a tab switch, a screen opened) redraws the levels above it, so a
// light top level is felt at each of them.

type SwitchOptions = Record<string, never>;
type SwitchEventMap = Record<string, never>;

type SwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SwitchOptions,
  SwitchEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SwitchProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    SwitchOptions,
    SwitchEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const shown = state.routes[state.index];
  return (
    <NavigationContent>
      {/* As tall as the window, never as its content: a screen scrolls in its own view. */}
      <View key={shown.key} style={styles.branch}>
        {descriptors[shown.key].render()}
      </View>
    </NavigationContent>
  );
}

type SwitchTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamListBase>;
  ScreenOptions: SwitchOptions;
  EventMap: SwitchEventMap;
  NavigationList: Record<string, NavigationProp<ParamListBase>>;
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator(): TypedNavigator<SwitchTypeBag> {
  return createNavigatorFactory(SwitchNavigator)();
}

const styles = StyleSheet.create({
  branch: { flex: 1, minHeight: 0, overflow: 'hidden' },
});
