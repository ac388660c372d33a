// Start-up: a new visitor's tutorial shows from the start-up bundle alone, without a stylesheet; the sign-up screen
// is a chunk fetched when first needed, and a chunk that cannot be fetched shows a retry that
// works once the network is back.
import { assert, expectScreen, type Journey } from '../support';

const CHUNK = /\/_expo\/static\/js\/web\/signInScreens-[0-9a-f]+\.js$/;

export const startupChunks: Journey = {
  name: 'start-up: the tutorial needs no screen chunk, a failed chunk offers a working retry',
  async run({ stack, page }) {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
    });
    let offline = true;
    await page.route(CHUNK, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );

    await page.goto(stack.appUrl);
    await expectScreen(page, 'TutorialScreen');
    // The first page holds up its first paint for no stylesheet: the map's come with the map.
    const sheets = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('link[rel="stylesheet"], link[as="style"], style#leaflet-styles'),
        (node) => node.outerHTML,
      ),
    );
    assert(sheets.length === 0, `the first page links stylesheets: ${sheets.join(' ')}`);
    const early = scripts.map((url) => new URL(url).pathname.split('/').pop() ?? url);
    assert(
      early.every((name) => /^(index|__common|__expo-metro-runtime)-/.test(name)),
      `the tutorial fetched screen chunks: ${early.join(', ')}`,
    );

    await page.getByTestId('tutorial-continue').click();
    const retry = page.getByRole('button', { name: 'Bandyti dar kartą' });
    await retry.waitFor();

    offline = false;
    await retry.click();
    await expectScreen(page, 'EmailSignupScreen');
    assert(
      scripts.some((url) => CHUNK.test(url)),
      'the sign-up screen came without its chunk being fetched',
    );
  },
};
