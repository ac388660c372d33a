// For tests only: the route table of the navigator with the given screens put in and
// every other route standing in (by default the placeholder that shows its name).
import type { ComponentType } from 'react';

import { APP_STACK, AUTH_STACK, TAB_ORDER, type StackRoute } from '../navigation/graph';
import { PlaceholderScreen } from '../containers/placeholder/PlaceholderScreen';

const STACK_ROUTES = [...APP_STACK, ...AUTH_STACK].filter((name) => name !== 'MainScreen');

export function screensWith(
  real: Partial<Record<StackRoute, ComponentType>>,
  standIn: (name: string) => ComponentType = () => PlaceholderScreen,
) {
  return {
    stackScreens: Object.fromEntries(
      STACK_ROUTES.map((name) => [name, real[name] ?? standIn(name)]),
    ),
    tabScreens: Object.fromEntries(TAB_ORDER.map((name) => [name, standIn(name)])),
    // The real tab bar over the stand-in tabs; read when the navigator is built.
    get MainScreen(): ComponentType {
      return jest.requireActual<typeof import('../navigation/MainScreen')>(
        '../navigation/MainScreen',
      ).MainScreen;
    },
  };
}
