/**
 * Runs `update` (a navigation that draws a web view screen). On the phones the screen's first
 * drawing already starts with its web view, and the native view loads its page as it is
 * mounted, so nothing needs forcing here.
 */
export function drawAtOnce(update: () => void): void {
  update();
}
