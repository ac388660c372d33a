// The map marks as SVG markup for Leaflet's divIcons: the same drawings as the pictures
// green_circle, red_circle and marker_large (src/assets/images/map), which phones draw directly.
import { Shades } from '../../assets/images/shades';
import { Colors } from '../Colors';
import type { MapMarkerKind } from '../mapTypes';

function dot(fill: string): string {
  return (
    `<circle cx="16" cy="16.8" r="15" fill="#000000" opacity="0.16"/>` +
    `<circle cx="16" cy="16" r="14.5" fill="${Shades.white}"/>` +
    `<circle cx="16" cy="16" r="11" fill="${fill}"/>` +
    `<circle cx="16" cy="16" r="4.5" fill="${Shades.white}"/>`
  );
}

const PIN =
  `<ellipse cx="24" cy="61.5" rx="8" ry="2.5" fill="#000000" opacity="0.18"/>` +
  `<path d="M24 61 C24 61 4 38.5 4 24 A20 20 0 0 1 44 24 C44 38.5 24 61 24 61 Z" fill="${Colors.red}"/>` +
  `<circle cx="24" cy="24" r="8.5" fill="${Shades.white}"/>`;

const DRAWINGS: Record<MapMarkerKind, { viewBox: string; body: string }> = {
  startDot: { viewBox: '0 0 32 32', body: dot(Shades.green) },
  endDot: { viewBox: '0 0 32 32', body: dot(Shades.coral) },
  pin: { viewBox: '0 0 48 64', body: PIN },
};

/** Decorative SVG of a mark, drawn into a box of `width` × `height`. */
export function markSvg(kind: MapMarkerKind, width: number, height: number): string {
  const { viewBox, body } = DRAWINGS[kind];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}" aria-hidden="true" focusable="false" style="display:block">${body}</svg>`
  );
}
