// The data layer's code travels with the signed-in screens: a module that two chunks share
// would be fetched at start, before a new visitor's first screen. The signed-in screens import
// it as usual; the sign-in screens (the PIN check, sign-in, sign-up) reach it through here,
// which fetches that chunk first if it has not arrived.
export type DataLayer = typeof import('./layer');

let registered: DataLayer | null = null;
let loader: (() => Promise<unknown>) | null = null;

/** Called by the chunk that carries the layer, when it arrives. */
export function registerDataLayer(layer: DataLayer): void {
  registered = layer;
}

/** How to fetch the chunk that carries the layer (set by the navigation's chunk table). */
export function setDataLayerLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/** The data layer, once the chunk that carries it has arrived. */
export async function dataLayer(): Promise<DataLayer> {
  if (registered) return registered;
  if (!loader) throw new Error('no loader for the data layer');
  await loader();
  if (!registered) throw new Error('the data layer did not arrive with its chunk');
  return registered;
}
