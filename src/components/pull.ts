/** How far a pull must go, in pixels on screen, before it asks for a refresh. */
export const PULL_TO_REFRESH = 72;

/** How far a pull of `dy` pixels counts: none upwards, and no more than twice the threshold. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(dy, PULL_TO_REFRESH * 2));
}
