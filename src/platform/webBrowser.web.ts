/**
 * Opens a web page in a new tab of the browser; gives whether it opened (false when the browser
 * blocked it). A tab rather than the sized pop-up window the in-app browser module opens on the web.
 */
export async function openInBrowserTab(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // The page opened must not reach back into the app.
  opened.opener = null;
  return true;
}
