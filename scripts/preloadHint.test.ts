/*
 * Checks the preload hint at both ends: which chunks are picked from a small hand-made build, and
 * what the resulting page script does when it runs. The chunk tests pass the shared artifact list
 * through the module and compare names, order and the assets added. The script tests run the
 * generated code in a separate vm context with a fake storage and document, so no browser is
 * needed. The links the script appends to the fake head are the result they judge.
 */
import vm from 'node:vm';

/**
 * The module is plain JavaScript, so these types are only a cast that nothing checks at run time;
 * a changed signature there must be repeated here. The base URL parameter of hintScript is left
 * out, so the tests get its default of '/'.
 */
const { chunksFor, hintScript, withPreloadHint } = require('./preloadHint') as {
  chunksFor: (artifacts: Artifact[], entries: string[]) => string[];
  hintScript: (files: string[]) => string;
  withPreloadHint: (
    output: { artifacts: Artifact[] },
    entries?: string[],
  ) => { artifacts: Artifact[] };
};

interface Artifact {
  type: string;
  filename: string;
  source?: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
}

const js = (filename: string, isAsync: boolean, modulePaths: string[], requires: string[] = []) =>
  ({ type: 'js', filename, metadata: { isAsync, modulePaths, requires } }) as Artifact;

/**
 * Both entry chunks require web/shared.js, which tests that a chunk is listed once. The two
 * non-async scripts and web/signedIn.js, which no entry needs, must stay out of the result.
 */
const build: Artifact[] = [
  js('web/index.js', false, ['/app/index.ts', '/app/src/App.tsx'], ['web/common.js']),
  js('web/common.js', false, ['/app/src/lib/log.ts']),
  js('web/shared.js', true, ['/app/node_modules/tslib/tslib.js']),
  js(
    'web/identity.js',
    true,
    ['/app/src/services/identity/firebaseIdentity.ts'],
    ['web/shared.js'],
  ),
  js('web/signIn.js', true, ['/app/src/navigation/signInScreens.ts'], ['web/shared.js']),
  js('web/signedIn.js', true, ['/app/src/navigation/signedInScreens.ts']),
  { type: 'css', filename: 'web/app.css', metadata: {} },
];
const ENTRIES = ['src/services/identity/firebaseIdentity.ts', 'src/navigation/signInScreens.ts'];

/** Runs the page script against a browser's storage holding `keys`; the URLs it preloads. */
function preloadedBy(script: string, keys: string[]): { rel: string; as: string; href: string }[] {
  // The page script swallows its own exceptions, so a member missing from these fakes would show
  // up as too few links, not as an error.
  const links: { rel: string; as: string; href: string }[] = [];
  const localStorage = { length: keys.length, key: (i: number) => keys[i] ?? null };
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  // The vm runs bare JavaScript, so the surrounding script tags have to come off first.
  const code = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  vm.runInNewContext(code, { localStorage, document });
  return links;
}

describe("the returning driver's preload hint", () => {
  it('names the chunks of the entries and the async chunks they need, each once, needed first', () => {
    // Order matters here: visiting identity adds shared before itself, then signIn finds shared
    // already picked and adds only itself.
    expect(chunksFor(build, ENTRIES)).toEqual([
      'web/shared.js',
      'web/identity.js',
      'web/signIn.js',
    ]);
  });

  it('leaves the page alone when no chunk holds an entry, or the output is not an export', () => {
    const output = { artifacts: build };
    // Compares by identity: with nothing to add, the very same object comes back, not a copy.
    expect(withPreloadHint(output, ['src/nowhere.ts'])).toBe(output);
    expect(withPreloadHint('bundle source' as never)).toBe('bundle source');
  });

  it('adds one head fragment and no file to the export', () => {
    const { artifacts } = withPreloadHint({ artifacts: build }, ENTRIES);
    // The original assets must come first and unchanged; the hint is the one element after them.
    expect(artifacts.slice(0, build.length)).toEqual(build);
    const added = artifacts.slice(build.length);
    expect(added).toHaveLength(1);
    expect(added[0].type).toBe('css-external');
    expect(added[0].source).toMatch(/^<script>.*<\/script>$/);
  });

  // In the first case the session key comes second, so the script has to look past an unrelated
  // key. The new visitor's 'firebase:heartbeat' shows that sharing the 'firebase:' start is not
  // enough.
  it.each([
    ['a browser holding an identity session', ['theme', 'firebase:authUser:key:[DEFAULT]'], 2],
    ['a new visitor', ['theme', 'firebase:heartbeat'], 0],
    ['an empty storage', [], 0],
  ])('preloads the chunks as scripts for %s', (_case, keys, count) => {
    const links = preloadedBy(hintScript(['web/identity.js', 'web/signIn.js']), keys);
    expect(links).toHaveLength(count);
    for (const link of links) expect(link).toMatchObject({ rel: 'preload', as: 'script' });
    if (count) expect(links.map((l) => l.href)).toEqual(['/web/identity.js', '/web/signIn.js']);
  });

  it('fetches nothing, and throws nothing, where storage is refused', () => {
    const script = hintScript(['web/identity.js']).replace(/^<script>|<\/script>$/g, '');
    // Reading length throws, as the first loop test in the script does where access is denied. The
    // empty document is never reached.
    const refused = {
      get length(): number {
        throw new Error('SecurityError');
      },
    };
    expect(() => vm.runInNewContext(script, { localStorage: refused, document: {} })).not.toThrow();
  });
});
