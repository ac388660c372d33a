/*
 * Guards the copy of Leaflet's stylesheet kept in the source against the installed package, and
 * checks that repeated calls add it to a page only once.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LEAFLET_CSS, LEAFLET_VERSION } from './leafletCss';
import { ensureLeafletStyles } from './leafletStyles';

const LEAFLET = path.join(__dirname, '..', '..', '..', 'node_modules', 'leaflet');

test('the map carries the installed Leaflet stylesheet (rebuild it after an upgrade)', () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(LEAFLET, 'package.json'), 'utf8'));
  expect(LEAFLET_VERSION).toBe(version);
  // The whole text is compared, so even a whitespace difference fails.
  expect(LEAFLET_CSS).toBe(fs.readFileSync(path.join(LEAFLET, 'dist', 'leaflet.css'), 'utf8'));
});

test('the stylesheet goes into the page once, however many maps are drawn', () => {
  const added: { id: string; textContent: string }[] = [];
  // A minimal page: `getElementById` searches what was appended, which is how the second call
  // finds the first call's element.
  const doc = {
    getElementById: (id: string) => added.find((e) => e.id === id) ?? null,
    createElement: () => ({ id: '', textContent: '' }),
    head: { appendChild: (e: { id: string; textContent: string }) => added.push(e) },
  } as unknown as Document;
  ensureLeafletStyles(doc);
  ensureLeafletStyles(doc);
  expect(added).toHaveLength(1);
  expect(added[0].textContent).toBe(LEAFLET_CSS);
});
