import React, { useId, type ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { type NumberProp } from 'react-native-svg';

export interface PictureProps {
  /** Drawn width; a number or a percentage text. Defaults from `height` or the natural size. */
  width?: NumberProp;
  height?: NumberProp;
  /** Tint of the picture's main colour; pictures without a tint ignore it. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Set for a picture that tells something; a picture without one is decoration. */
  accessibilityLabel?: string;
}

/** Helpers handed to a picture's drawing. */
export interface Draw {
  /** The tint (the caller's `color`, else the picture's own). */
  tint: string;
  /** A document-unique id for a gradient or clip: on the web every drawn picture shares one DOM. */
  id: (name: string) => string;
  /** `url(#…)` for an id made by `id`. */
  url: (name: string) => string;
}

export interface PictureDefinition {
  /** File name of the picture without extension. */
  assetName: string;
  /** Natural size: the view box, and the size drawn when no size is given. */
  width: number;
  height: number;
  /** Default tint for pictures that can be tinted. */
  tint?: string;
  /** Stretch to any box instead of keeping the proportions (bar fills). */
  stretch?: boolean;
  draw: (d: Draw) => ReactNode;
}

export interface Picture {
  (props: PictureProps): React.JSX.Element;
  readonly assetName: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  /** width / height */
  readonly aspectRatio: number;
  readonly tintable: boolean;
  displayName?: string;
}

function sizeOf(
  width: NumberProp | undefined,
  height: NumberProp | undefined,
  def: PictureDefinition,
): [NumberProp, NumberProp] {
  const ratio = def.width / def.height;
  if (width !== undefined && height !== undefined) return [width, height];
  if (typeof width === 'number') return [width, width / ratio];
  if (typeof height === 'number') return [height * ratio, height];
  if (width !== undefined) return [width, '100%'];
  if (height !== undefined) return ['100%', height];
  return [def.width, def.height];
}

/** Makes a vector picture component from its drawing. */
export function definePicture(def: PictureDefinition): Picture {
  function DrawnPicture({
    width,
    height,
    color,
    style,
    testID,
    accessibilityLabel,
  }: PictureProps): React.JSX.Element {
    const prefix = `${def.assetName}-${useId()}`.replace(/[^A-Za-z0-9_-]/g, '');
    const id = (name: string) => `${prefix}-${name}`;
    const [w, h] = sizeOf(width, height, def);
    return (
      <Svg
        width={w}
        height={h}
        viewBox={`0 0 ${def.width} ${def.height}`}
        preserveAspectRatio={def.stretch ? 'none' : 'xMidYMid meet'}
        style={style}
        testID={testID ?? `picture-${def.assetName}`}
        // The DOM has no `accessible` attribute; on phones it makes the label heard.
        {...(Platform.OS !== 'web' && accessibilityLabel !== undefined ? { accessible: true } : {})}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {def.draw({ tint: color ?? def.tint ?? '#000000', id, url: (name) => `url(#${id(name)})` })}
      </Svg>
    );
  }
  DrawnPicture.displayName = `Picture(${def.assetName})`;
  return Object.assign(DrawnPicture, {
    assetName: def.assetName,
    naturalWidth: def.width,
    naturalHeight: def.height,
    aspectRatio: def.width / def.height,
    tintable: def.tint !== undefined,
  });
}
