import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { onAppStateChange } from '../services/platform/appState';

// Each hook takes `track`: while it is false the hook listens to nothing and never redraws its
// screen (a hidden screen is not redrawn at every tab switch for a value it does not need);
// what it returns then is stale. When tracking starts, the value is read afresh in that render.

const isActive = () => AppState.currentState !== 'background';

/** Whether the app is in the foreground (in a browser: the page is visible). */
export function useAppActive(track = true): boolean {
  const [active, setActive] = useState(isActive);
  const [tracking, setTracking] = useState(track);
  if (tracking !== track) {
    setTracking(track);
    if (track) setActive(isActive());
  }
  useEffect(() => {
    if (!track) return undefined;
    setActive(isActive());
    return onAppStateChange((next) => setActive(next !== 'background'));
  }, [track]);
  return active;
}

/** Whether the screen is the one shown. A widget drawn outside any navigator counts as shown. */
export function useScreenFocused(track = true): boolean {
  const navigation = useContext(NavigationContext);
  const isFocused = () => navigation?.isFocused() ?? true;
  const [focused, setFocused] = useState(isFocused);
  const [tracking, setTracking] = useState(track);
  if (tracking !== track) {
    setTracking(track);
    if (track) setFocused(isFocused());
  }
  useEffect(() => {
    if (!navigation || !track) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, track]);
  return focused;
}

/** Whether the driver can see the screen: it is shown and the app is in the foreground. */
export function useOnScreen(track = true): boolean {
  const focused = useScreenFocused(track);
  const active = useAppActive(track);
  return focused && active;
}
