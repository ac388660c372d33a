// The web page's hint for a driver signed in on this browser: the chunks the PIN lock needs
// (the sign-in screens) are named by hashed file names only the build knows, so the build
// writes them into the page. A small script in the page asks for them alongside the start
// bundle when the browser holds a session; a new visitor's page fetches none of them.
// The identity SDK is not among them: the PIN lock shows on the stored account, and the SDK,
// fetched alongside, would only take bandwidth from the start bundle.

/** Source files whose chunks (and the chunks those need) a returning driver's first screen uses. */
const RETURNING_DRIVER_ENTRIES = ['src/navigation/signInScreens.ts'];

/**
 * The async chunk files holding `entries` and the chunks they require, in load order.
 * `artifacts` are the serializer's output assets.
 */
function chunksFor(artifacts, entries) {
  const scripts = artifacts.filter((a) => a.type === 'js');
  const byName = new Map(scripts.map((a) => [a.filename, a]));
  const picked = [];
  const visit = (artifact) => {
    if (!artifact || !artifact.metadata.isAsync || picked.includes(artifact.filename)) return;
    for (const required of artifact.metadata.requires ?? []) visit(byName.get(required));
    picked.push(artifact.filename);
  };
  for (const entry of entries) {
    const suffix = `/${entry}`;
    for (const artifact of scripts) {
      const paths = artifact.metadata.modulePaths ?? [];
      if (paths.some((p) => p.replace(/\\/g, '/').endsWith(suffix))) visit(artifact);
    }
  }
  return picked;
}

/** The page script: preloads `files` when the browser keeps an identity session. */
function hintScript(files, baseUrl = '/') {
  const urls = files.map((f) => baseUrl.replace(/\/?$/, '/') + f);
  return (
    '<script>(function(){try{var s=localStorage,i=0,k;for(;i<s.length;i++){k=s.key(i);' +
    "if(k&&k.indexOf('firebase:authUser:')===0){" +
    `${JSON.stringify(urls)}.forEach(function(u){var l=document.createElement('link');` +
    "l.rel='preload';l.as='script';l.href=u;document.head.appendChild(l)});return}}}catch(e){}})()" +
    '</script>'
  );
}

/**
 * Adds the hint to an exported web build's assets. Expo's page writer places assets of type
 * `css-external` into the page's head as they are, and writes no file for them.
 */
function withPreloadHint(output, entries = RETURNING_DRIVER_ENTRIES) {
  if (!output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
  const files = chunksFor(output.artifacts, entries);
  if (files.length === 0) return output;
  const hint = {
    type: 'css-external',
    filename: 'returning-driver-preload',
    originFilename: 'returning-driver-preload',
    metadata: {},
    source: hintScript(files),
  };
  return { ...output, artifacts: [...output.artifacts, hint] };
}

/** Wraps Expo's serializer so web exports carry the hint. */
function serializerWithPreloadHint(serializer) {
  if (typeof serializer !== 'function') return serializer;
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    const [, , graph] = args;
    const platform = graph?.transformOptions?.platform;
    return platform === 'web' ? withPreloadHint(output) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = {
  RETURNING_DRIVER_ENTRIES,
  chunksFor,
  hintScript,
  withPreloadHint,
  serializerWithPreloadHint,
};
