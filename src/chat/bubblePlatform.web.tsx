import type { ReactNode } from 'react';
import {
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewProps,
} from 'react-native';

import type { MessageLink } from './messageLinks';

/**
 * What a bubble says it is: a group named by its label, whose links stay focusable inside it
 * (a button may hold none). A failed one without links is a button, as its tap resends it;
 * the web has no hints, so its label names the action.
 */
export function bubbleAccessibility(label: string, unsent: boolean, hasLinks: boolean): ViewProps {
  if (!unsent) return { role: 'group', 'aria-label': label };
  return {
    role: hasLinks ? 'group' : 'button',
    'aria-label': `${label}. Ketuk untuk mengirim ulang`,
  };
}

interface KeyEvent {
  target: unknown;
  currentTarget: unknown;
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * The keyboard's ways to the menu of a focused bubble: the context-menu key, Shift+F10, and
 * Enter where Enter does nothing else (on a failed bubble it resends, as a tap does). A right
 * click opens it too, unless text of the bubble is selected: then the browser's own menu copies
 * the selection.
 */
export function menuKeys(open: () => void, unsent: boolean): ViewProps {
  const onKeyDown = (e: KeyEvent) => {
    if (e.target !== e.currentTarget) return;
    const menu =
      e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey) || (e.key === 'Enter' && !unsent);
    if (!menu) return;
    e.preventDefault();
    open();
  };
  const onContextMenu = (e: { preventDefault(): void }) => {
    if (!(window.getSelection()?.isCollapsed ?? true)) return;
    e.preventDefault();
    open();
  };
  return { onKeyDown, onContextMenu } as ViewProps;
}

/** On the web a bubble's text can be selected and copied in part. */
export const SELECTABLE = true;

export function focusBubble(bubble: View | null): void {
  (bubble as unknown as HTMLElement | null)?.focus?.();
}

/**
 * One link of a bubble's text, a real link of the page: focusable, and its address can be
 * copied. A click opens it the app's way (a new tab), never in place of the app.
 */
export function LinkText({
  link,
  style,
  onOpen,
  onLongPress,
}: {
  link: MessageLink;
  style: StyleProp<TextStyle>;
  onOpen: (link: MessageLink) => void;
  onLongPress: () => void;
}): ReactNode {
  const web = {
    href: link.href,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  } as object;
  return (
    <Text
      {...web}
      role="link"
      style={style}
      onPress={(e: GestureResponderEvent) => {
        e.preventDefault();
        onOpen(link);
      }}
      onLongPress={onLongPress}
    >
      {link.text}
    </Text>
  );
}
