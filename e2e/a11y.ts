// Automated accessibility check of the screen a journey is on: axe-core in the page, in the
// app's own look and again as a device that asks for more contrast, and a failure listing
// every serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);
// A whole screen must have its main landmark and a level-one heading (its title).
const SCREEN_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

interface Options {
  /** The screen has no title, so no level-one heading is asked of it. */
  untitled?: boolean;
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function report(violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `- ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(' ')}${n.failureSummary ? `: ${n.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`,
          )
          .join('\n'),
    )
    .join('\n');
}

async function scan(
  page: Page,
  within: string | undefined,
  rules: { colour: boolean },
  options: Options,
) {
  let builder = new AxeBuilder({ page });
  // The app's own look is the palette's (white on the brand green, grey hints), which belongs
  // to the design; the high-contrast look must pass the contrast rule as well.
  if (!rules.colour) builder = builder.disableRules(['color-contrast']);
  const results = await (within ? builder.include(within) : builder).analyze();
  return results.violations.filter((v) => {
    if (v.impact && BLOCKING.has(v.impact)) return true;
    if (within || !SCREEN_RULES.has(v.id)) return false;
    return !(options.untitled && v.id === 'page-has-heading-one');
  });
}

/** `within`: a selector that limits the check to one part of the page (a widget under test). */
export async function assertAccessible(
  page: Page,
  screen: string,
  within?: string,
  options: Options = {},
): Promise<void> {
  // A modal becomes the page's dialog once it has faded in: check what the driver then sees.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  const failures: string[] = [];
  const plain = await scan(page, within, { colour: false }, options);
  if (plain.length) failures.push(`Accessibility violations on ${screen}:\n${report(plain)}`);
  await page.emulateMedia({ contrast: 'more' });
  try {
    const contrast = await scan(page, within, { colour: true }, options);
    if (contrast.length) {
      failures.push(
        `Accessibility violations on ${screen} with more contrast:\n${report(contrast)}`,
      );
    }
  } finally {
    await page.emulateMedia({ contrast: null });
  }
  if (failures.length) throw new Error(failures.join('\n'));
}
