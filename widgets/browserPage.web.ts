// The in-app browser on the web is a popup window. The page counts as closed when the popup is; the
// window is checked twice a second because browsers send no event to the opener when a popup closes.
const CHECK_MS = 500;

/** Resolves when the popup has been closed; rejects when the browser blocked it. */
export function showPage(url: string): Promise<void> {
  // "noopener" would hide the popup's `closed` flag from us, so the opener link is cut by hand instead.
  const popup = window.open(url, '_blank');
  // eslint-disable-next-line velmora/texts-through-t -- the caller ignores a page that does not open
  if (!popup) return Promise.reject(new Error('Popup blocked'));
  try {
    popup.opener = null;
  } catch {
    // a cross-origin popup may refuse; it cannot reach back into the app either way
  }
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve();
      }
    }, CHECK_MS);
  });
}
