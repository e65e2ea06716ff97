import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` after what it is saying now, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
