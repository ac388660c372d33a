import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether the screen is the one shown. Tabs stay built while another is shown; outside a
 * navigator (a screen rendered on its own) it counts as shown.
 */
export function useSceneFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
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

/**
 * In a browser a hidden tab is only marked hidden for screen readers; `inert` also takes its
 * controls out of the keyboard's reach. Phones hide the whole screen themselves.
 */
export function inertUnless(shown: boolean): object {
  return Platform.OS === 'web' && !shown ? { inert: true } : {};
}
