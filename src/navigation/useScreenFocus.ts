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

/**
 * While `holding`, the screen refuses to be closed: the header's back, the browser's back
 * and the phone's back button do nothing (the screen may still open others over it).
 */
export function useHoldBack(holding: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!holding) return undefined;
    return navigation.addListener('beforeRemove', (event) => event.preventDefault());
  }, [navigation, holding]);
}
