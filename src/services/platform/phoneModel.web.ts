/**
 * A browser names no phone model the layout rules look for: Safari on an iPhone says only
 * "iPhone". Nothing is parsed, so the start of the page carries no user-agent reader.
 */
export function phoneModel(): string | null {
  return null;
}
