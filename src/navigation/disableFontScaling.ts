/**
 * Browsers do not scale the app's pixel-sized texts with the system font setting,
 * so there is nothing to switch off on the web.
 */
export function disableFontScaling(): void {}
