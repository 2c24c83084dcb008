// Which addresses a window may show and which it hands to the system browser. A window shows the
// app's own page only; the bridge answers that page only.

/** Whether `url` is a page of the app: exactly the origin the page was loaded from. */
export function isAppAddress(url: string, pageAddress: string): boolean {
  if (!pageAddress) return false;
  try {
    return new URL(url).origin === new URL(pageAddress).origin;
  } catch {
    return false;
  }
}

/** Only web and mail addresses go to the default browser; any other scheme could start a program. */
export function isBrowserAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
