import { Linking } from 'react-native';

/** How a link is to be opened: in its own application (the browser), or the platform's way. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Opens a link; gives whether it was opened. */
export type UrlLauncher = (url: string, mode?: LaunchMode) => Promise<boolean>;

/** Whether some application on the device can open the link. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens the link in the application that handles it (the browser for web pages); gives whether
 * it was opened. Never fails: no handler counts as not opened. React Native opens a link one way
 * only, so both modes make the same request.
 */
export const launchUrl: UrlLauncher = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
