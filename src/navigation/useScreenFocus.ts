import { useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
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

/** Decides, at each attempt to close the screen, whether it holds against it. */
export type HoldRule = (action: NavigationAction) => boolean;

/**
 * While `holding`, the screen refuses to be closed: the header's back, the browser's back
 * and the phone's back button do nothing (the screen may still open others over it). A rule
 * is asked at each attempt, so a screen can let its own way out pass.
 */
export function useHoldBack(holding: boolean | HoldRule): void {
  const navigation = useNavigation();
  const rule = useRef(holding);
  rule.current = holding;
  const active = holding !== false;
  useEffect(() => {
    if (!active) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const hold = rule.current;
      if (hold === true || (typeof hold === 'function' && hold(event.data.action))) {
        event.preventDefault();
      }
    });
  }, [navigation, active]);
}

const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP'];

/**
 * Every back (the header's, the browser's, the phone's button) runs `onBack` instead of
 * closing the screen; the screen's own ways out, and a change of branch, pass.
 */
export function useBackInstead(onBack: () => void): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.includes(event.data.action.type)) return;
        event.preventDefault();
        handler.current();
      }),
    [navigation],
  );
}
