// Work done ahead of need, when the app has nothing else to do, so that it is not paid in the
// frame that first needs it.

/**
 * The first date format of a run loads the platform's locale data, by far the dearest part of
 * any date formatting (about 25 ms on a desktop, four times that on a slow phone): done here,
 * the tabs' first dates cost what every later one does.
 */
export function warmDateFormatting(): void {
  try {
    new Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // A platform without Intl formats its dates without it.
  }
}
