import { setStringAsync } from 'expo-clipboard';
import { Platform } from 'react-native';

/** Puts a text on the device's clipboard; gives whether it is there. Never fails. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}

/**
 * Android 13 and later show (and read out) their own confirmation of every copy; a second one
 * from the app would only repeat it.
 */
export const systemConfirmsCopies = Platform.OS === 'android' && Number(Platform.Version) >= 33;
