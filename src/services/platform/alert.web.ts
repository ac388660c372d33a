/** The browser has no alert of the app's look: the caller draws its own dialog. */
export function showSystemAlert(_title: string, _message: string, _button: string): boolean {
  return false;
}
