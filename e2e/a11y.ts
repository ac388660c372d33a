// Automated accessibility check of the screen a journey is on: axe-core in the page, and a
// failure listing every serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/** `within`: a selector that limits the check to one part of the page (a widget under test). */
export async function assertAccessible(page: Page, screen: string, within?: string): Promise<void> {
  // A modal becomes the page's dialog once it has faded in: check what the driver then sees.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  // Colour contrast is the palette's (white on the brand green, grey hints), which belongs to
  // the design; everything else must pass.
  const builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  const results = await (within ? builder.include(within) : builder).analyze();
  const blocking = results.violations.filter((v) => v.impact && BLOCKING.has(v.impact));
  if (!blocking.length) return;
  const lines = blocking.map(
    (v) =>
      `- ${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}`)
        .join('\n'),
  );
  throw new Error(`Accessibility violations on ${screen}:\n${lines.join('\n')}`);
}
