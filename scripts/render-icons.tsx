// Renders the web build's icons (favicon, home-screen icons) from our own logo: the shield
// of the tutorial's logo, white on the app's green. Run `npm run icons` after changing the
// logo and commit the PNGs under public/icons/.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';
import React, { type ReactNode } from 'react';

import { chromiumPath } from '../e2e/support';

// The picture modules are React Native code: give them DOM stand-ins for what they import.
type Props = Record<string, unknown> & { children?: ReactNode };
const element =
  (tag: string) =>
  ({ children, ...props }: Props) =>
    React.createElement(tag, props, children);
const svgShim = {
  __esModule: true,
  default: ({ children, width, height, viewBox, preserveAspectRatio }: Props) =>
    React.createElement(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox, preserveAspectRatio },
      children,
    ),
  Circle: element('circle'),
  Path: element('path'),
  G: element('g'),
  Rect: element('rect'),
  Text: element('text'),
};
const shims: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'web' } },
  'react-native-svg': svgShim,
};
type Loader = (request: string, ...rest: unknown[]) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const load = moduleWithLoad._load;
moduleWithLoad._load = function (request: string, ...rest: unknown[]) {
  if (request in shims) return shims[request];
  if (request.startsWith('@expo-google-fonts/')) return 0;
  return load.call(this, request, ...rest);
};

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(node: React.ReactElement): string;
};

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'icons');
const GREEN = '#14BF5A';

function iconSvg(size: number, padding: number): string {
  const Logo = require('../src/assets/images/tutorial/Ostrana-logo').default as React.FC<{
    width: number;
    height: number;
  }>;
  const logo = renderToStaticMarkup(<Logo width={87} height={119} />);
  // The shield is the logo's top 90 units; the name beneath it stays out.
  const box = size - 2 * padding;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${GREEN}"/>` +
    `<svg x="${padding}" y="${padding}" width="${box}" height="${box}" viewBox="0 -1 87 90">${logo}</svg>` +
    `</svg>`
  );
}

const ICONS = [
  { file: 'icon-192.png', size: 192, padding: 24 },
  { file: 'icon-512.png', size: 512, padding: 64 },
  // Home screens cut maskable icons to a circle: the shield keeps inside the safe zone.
  { file: 'maskable-512.png', size: 512, padding: 110 },
  { file: 'apple-touch-icon.png', size: 180, padding: 22 },
  { file: 'favicon.png', size: 48, padding: 4 },
];

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<html><body style="margin:0">${iconSvg(icon.size, icon.padding)}</body></html>`,
      );
      await page.screenshot({ path: path.join(OUT, icon.file), omitBackground: false });
      await page.close();
      console.log(`public/icons/${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
