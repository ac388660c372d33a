import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RouteParams } from './NavigationService';

/** Calls the handlers when the screen is about to be shown or hidden. */
export function useScreenFocus(onWillFocus?: () => void, onWillBlur?: () => void): void {
  const navigation = useNavigation();
  const handlers = useRef({ onWillFocus, onWillBlur });
  handlers.current = { onWillFocus, onWillBlur };
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => handlers.current.onWillFocus?.());
    const offBlur = navigation.addListener('blur', () => handlers.current.onWillBlur?.());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** The parameters the current screen was opened with (an empty record when none). */
export function useRouteParams<T extends RouteParams = RouteParams>(): Partial<T> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<T>;
}
