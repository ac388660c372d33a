import { createElement, type ComponentType } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

// React 19 ignores defaultProps on function components, so the exported Text and
// TextInput are swapped for versions that always pass allowFontScaling={false}.
// React Native reads them through getters, so every later use sees the swap.

type Exported<P> = { default: ComponentType<P> };

function fixScale<P extends { allowFontScaling?: boolean }>(module: Exported<P>, name: string) {
  const Original = module.default;
  if ((Original as { __fixedScale?: boolean }).__fixedScale) return;
  const Fixed = (props: P) => createElement(Original, { ...props, allowFontScaling: false });
  Object.assign(Fixed, Original, { displayName: name, __fixedScale: true });
  module.default = Fixed as ComponentType<P>;
}

export function disableFontScaling(): void {
  fixScale<TextProps>(require('react-native/Libraries/Text/Text') as Exported<TextProps>, 'Text');
  fixScale<TextInputProps>(
    require('react-native/Libraries/Components/TextInput/TextInput') as Exported<TextInputProps>,
    'TextInput',
  );
}
