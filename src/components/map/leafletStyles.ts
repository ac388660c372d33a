import { LEAFLET_CSS } from './leafletCss';

const STYLE_ID = 'leaflet-styles';

/** Puts Leaflet's stylesheet in the page, once, when the map is first needed. */
export function ensureLeafletStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  doc.head.appendChild(style);
}
