/**
 * Runs `update` (a navigation that draws a web view screen on `startUrl`). On the phones the
 * screen's first drawing already starts with its web view, and the native view loads its page
 * as it is mounted (a native view cannot be created ahead and handed to the screen), so nothing
 * needs forcing here.
 */
export function drawAtOnce(_startUrl: string, _siteBase: string, update: () => void): void {
  update();
}
