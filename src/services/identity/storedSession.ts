/**
 * Whether an account may be stored on this device. Phones keep it in asynchronous storage,
 * which cannot be read before start, so there it may always be.
 */
export function storedSession(_apiKey: string): 'none' | 'maybe' {
  return 'maybe';
}
