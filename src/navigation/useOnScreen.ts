import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { onAppStateChange } from '../services/platform/appState';

/** Whether the app is in the foreground (in a browser: the page is visible). */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    setActive(AppState.currentState !== 'background');
    return onAppStateChange((next) => setActive(next !== 'background'));
  }, []);
  return active;
}

/** Whether the screen is the one shown. A widget drawn outside any navigator counts as shown. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Whether the driver can see the screen: it is shown and the app is in the foreground. */
export function useOnScreen(): boolean {
  const focused = useScreenFocused();
  const active = useAppActive();
  return focused && active;
}
