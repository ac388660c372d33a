// Modules that have arrived, by the loader that fetched them: a screen whose chunk is already
// here (fetched ahead, or by another screen of the same chunk) draws in its first frame.
const arrived = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a chunk through `load`, remembering it once it has arrived. */
export function fetchChunk<M>(load: () => Promise<M>): Promise<M> {
  return load().then((module) => {
    arrived.set(load, module);
    return module;
  });
}

/** The module `load` has fetched, if it has arrived. */
export function arrivedChunk<M>(load: () => Promise<M>): M | undefined {
  return arrived.get(load) as M | undefined;
}
