/**
 * Hands a link to the system (another app or tab). Returns whether it was
 * taken: `window.open` with the `noopener` feature always answers null, so
 * the opened window is cut from us by hand instead, which keeps a refused
 * open (a blocked pop-up, no handler) visible to the caller.
 */
export function openExternalUrl(url: string): boolean {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse the write; it is already cut off then.
    }
    return true;
  } catch {
    return false;
  }
}
