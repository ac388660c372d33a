/** A palette colour as a value; on phones the palette holds values already. */
export function useColorValue(color: string): string {
  return color;
}
