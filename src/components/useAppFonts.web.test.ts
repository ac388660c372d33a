/*
 * Checks the CSS text built for the browser's font faces and that the web hook reports ready at
 * once.
 */
import { fontFaceRules, useAppFonts } from './useAppFonts.web';

describe('browser fonts', () => {
  // Text sources pass through as URLs; splitting at newlines leaves one rule per element, so
  // toContain below must match a whole rule.
  const rules = fontFaceRules({
    Roboto_400Regular: '/assets/Roboto_400Regular.1a.ttf',
    Roboto_500Medium: '/assets/Roboto_500Medium.2b.ttf',
    Roboto_700Bold: '/assets/Roboto_700Bold.3c.ttf',
  }).split('\n');

  test.each([
    ['Roboto_400Regular', '/assets/Roboto_400Regular.1a.ttf'],
    ['Roboto_500Medium', '/assets/Roboto_500Medium.2b.ttf'],
    ['Roboto_700Bold', '/assets/Roboto_700Bold.3c.ttf'],
  ])('%s is declared from its file and swapped in when it arrives', (family, url) => {
    expect(rules).toContain(
      `@font-face{font-family:"${family}";src:url("${url}");font-display:swap}`,
    );
  });

  test('never holds the first paint', () => {
    expect(useAppFonts()).toBe(true);
  });
});
