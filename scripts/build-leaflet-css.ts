// Writes Leaflet's stylesheet into src/components/map/leafletCss.ts, so the browser map carries
// its own styles in its own code and puts them in the page when it is first used. Imported as a
// .css file, the bundler would link it from the first page, where it holds up the first paint
// of every visitor. Run after upgrading leaflet: npx tsx scripts/build-leaflet-css.ts
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'node_modules', 'leaflet', 'dist', 'leaflet.css');
const TARGET = path.join(ROOT, 'src', 'components', 'map', 'leafletCss.ts');
const { version } = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'node_modules', 'leaflet', 'package.json'), 'utf8'),
) as { version: string };

const css = fs.readFileSync(SOURCE, 'utf8');
fs.writeFileSync(
  TARGET,
  [
    `// Leaflet ${version}'s leaflet.css, written by scripts/build-leaflet-css.ts: do not edit.`,
    `export const LEAFLET_VERSION = ${JSON.stringify(version)};`,
    `export const LEAFLET_CSS = ${JSON.stringify(css)};`,
    '',
  ].join('\n'),
);
console.log(`${path.relative(ROOT, TARGET)}: ${css.length} characters of Leaflet ${version}`);
