/** How long what a screen shows counts as fresh: shown again after this, it is asked again. */
export const FRESH_MS = 30_000;
