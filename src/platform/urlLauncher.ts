import { Linking } from 'react-native';

/**
 * Whether some application on the device can open the link.
 * @pending the WhatsApp hand-off
 */
export function canLaunchUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens the link in the application that handles it (the browser for web pages); gives whether
 * it was opened. Never fails: no handler counts as not opened.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
