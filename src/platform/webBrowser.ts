import { openBrowserAsync } from 'expo-web-browser';

/**
 * Opens a web page in the browser tab over the app (Custom Tabs on Android); gives whether it
 * opened. Never fails: a device without a browser that can show it counts as not opened.
 */
export async function openInBrowserTab(url: string): Promise<boolean> {
  try {
    await openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}
