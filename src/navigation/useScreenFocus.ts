import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RouteParams } from './NavigationService';

/** Calls the handlers when the screen is about to be shown or hidden. */
export function useScreenFocus(onWillFocus?: () => void, onWillBlur?: () => void): void {
  const navigation = useNavigation();
  const handlers = useRef({ onWillFocus, onWillBlur });
  handlers.current = { onWillFocus, onWillBlur };
  useEffect(() => {
    let focusSeen = false;
    let live = true;
    const offFocus = navigation.addListener('focus', () => {
      focusSeen = true;
      handlers.current.onWillFocus?.();
    });
    const offBlur = navigation.addListener('blur', () => handlers.current.onWillBlur?.());
    // A screen whose code arrived late (a lazily fetched chunk) mounts already focused, after
    // its focus event: it is being shown, so it gets its will-focus all the same. A screen
    // mounted with the navigator gets the navigator's own event first, in the same commit.
    if (navigation.isFocused()) {
      queueMicrotask(() => {
        if (live && !focusSeen) handlers.current.onWillFocus?.();
      });
    }
    return () => {
      live = false;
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
