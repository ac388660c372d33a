// Shapes that several pictures share, so the car, people and marks look the same everywhere.
import React from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { FontFamilies } from '../../components/fonts';
import { Shades } from './shades';

/** Lettering in pictures: the app's bold face; phones take the first name, browsers the list. */
export const PICTURE_FONT = `${FontFamilies.bold}, Roboto, Arial, sans-serif`;

interface CarColours {
  body: string;
  glass: string;
  wheel?: string;
  hub?: string;
}

/** A car seen from the side, facing right, 104 wide and 46 high at scale 1, top-left at x, y. */
export function CarSide({
  x,
  y,
  scale = 1,
  colours,
}: {
  x: number;
  y: number;
  scale?: number;
  colours: CarColours;
}) {
  const wheel = colours.wheel ?? Shades.ink;
  const hub = colours.hub ?? Shades.grayLight;
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path
        d="M0 27 C0 21 4 18 10 17 L24 15 L36 3 C38 1 41 0 44 0 H72 C76 0 79 1 81 4 L90 15 L98 17 C102 18 104 21 104 25 V29 C104 31 102 33 100 33 H4 C2 33 0 31 0 29 Z"
        fill={colours.body}
      />
      <Path d="M42 5 H57 V15 H31 Z" fill={colours.glass} />
      <Path d="M61 5 H75 C76.5 5 77.5 5.7 78.3 6.8 L84 15 H61 Z" fill={colours.glass} />
      <Rect x={96} y={19} width={7} height={4} rx={2} fill={Shades.yellow} />
      <Rect x={1} y={19} width={5} height={4} rx={2} fill={Shades.coral} />
      <Circle cx={24} cy={33} r={10} fill={wheel} />
      <Circle cx={24} cy={33} r={4.5} fill={hub} />
      <Circle cx={80} cy={33} r={10} fill={wheel} />
      <Circle cx={80} cy={33} r={4.5} fill={hub} />
    </G>
  );
}

/** Head and shoulders inside a circle of radius r. */
export function Person({
  cx,
  cy,
  r,
  disc,
  figure,
}: {
  cx: number;
  cy: number;
  r: number;
  disc: string;
  figure: string;
}) {
  const head = r * 0.34;
  return (
    <G>
      <Circle cx={cx} cy={cy} r={r} fill={disc} />
      <Circle cx={cx} cy={cy - r * 0.18} r={head} fill={figure} />
      <Path
        d={`M${cx - r * 0.6} ${cy + r * 0.62} C${cx - r * 0.6} ${cy + r * 0.28} ${cx - r * 0.32} ${cy + r * 0.2} ${cx} ${cy + r * 0.2} C${cx + r * 0.32} ${cy + r * 0.2} ${cx + r * 0.6} ${cy + r * 0.28} ${cx + r * 0.6} ${cy + r * 0.62} Z`}
        fill={figure}
      />
    </G>
  );
}

/** A round badge with a tick, centred on cx, cy. */
export function CheckBadge({
  cx,
  cy,
  r,
  fill = Shades.green,
}: {
  cx: number;
  cy: number;
  r: number;
  fill?: string;
}) {
  const s = r / 22;
  return (
    <G>
      <Circle cx={cx} cy={cy} r={r + 3 * s} fill={Shades.white} />
      <Circle cx={cx} cy={cy} r={r} fill={fill} />
      <Path
        d={`M${cx - 10 * s} ${cy} L${cx - 3 * s} ${cy + 7 * s} L${cx + 11 * s} ${cy - 8 * s}`}
        stroke={Shades.white}
        strokeWidth={5 * s}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </G>
  );
}

/** A percent sign drawn from shapes, size high, centred on cx, cy. */
export function PercentSign({
  cx,
  cy,
  size,
  colour,
}: {
  cx: number;
  cy: number;
  size: number;
  colour: string;
}) {
  const r = size * 0.16;
  const w = size * 0.12;
  return (
    <G>
      <Circle
        cx={cx - size * 0.25}
        cy={cy - size * 0.27}
        r={r}
        stroke={colour}
        strokeWidth={w}
        fill="none"
      />
      <Circle
        cx={cx + size * 0.25}
        cy={cy + size * 0.27}
        r={r}
        stroke={colour}
        strokeWidth={w}
        fill="none"
      />
      <Path
        d={`M${cx + size * 0.3} ${cy - size * 0.45} L${cx - size * 0.3} ${cy + size * 0.45}`}
        stroke={colour}
        strokeWidth={w}
        strokeLinecap="round"
      />
    </G>
  );
}

/** Small round confetti dots around an illustration. */
export function Sparkles({ dots }: { dots: [number, number, number, string][] }) {
  return (
    <G>
      {dots.map(([cx, cy, r, fill]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={fill} />
      ))}
    </G>
  );
}
/** The partner's mark: a white umbrella on a blue disc of radius r centred on cx, cy. */
export function PartnerMark({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  const s = r / 32;
  return (
    <G transform={`translate(${cx - 32 * s} ${cy - 32 * s}) scale(${s})`}>
      <Circle cx={32} cy={32} r={32} fill={Shades.blueDeep} />
      <Circle
        cx={32}
        cy={32}
        r={27}
        stroke={Shades.white}
        strokeOpacity={0.25}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M12 34 C12 22 21 14 32 14 C43 14 52 22 52 34 C49 31 45 31 42 34 C39 31 35 31 32 34 C29 31 25 31 22 34 C19 31 15 31 12 34 Z"
        fill={Shades.white}
      />
      <Path
        d="M32 34 V46 C32 50.5 26 50.5 26 46"
        stroke={Shades.white}
        strokeWidth={3.5}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  );
}
