/** Browsers draw no notch. */
export function hasNotch(): boolean {
  return false;
}
