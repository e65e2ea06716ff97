import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessageData } from '../api/chatRecords';
import { EntryType, type MessageEntry } from './chatFormat';
import { DateRow, MessageBubble, type BubbleActions } from './MessageRows';
import type { MessageScroll, Scroller } from './MessageScroll';

/**
 * The thread, virtualised: only the rows near the visible part exist, and `entries` holds only
 * the newest part of a long thread, extended through `onOlder` as the participant scrolls back,
 * so a thread of thousands opens like a short one. Rows are memoised and keyed by their place in
 * the thread, so a new message draws only the rows that change. The list reports its scroll
 * metrics to `scroll`.
 */
export function MessageThread({
  entries,
  scroll,
  isUnsent,
  unsentVersion,
  actions,
  onOlder,
}: {
  entries: MessageEntry[];
  scroll: MessageScroll;
  isUnsent: (message: ChatMessageData) => boolean;
  unsentVersion: number;
  actions: BubbleActions;
  /** The oldest row built is near: the rows of older messages are wanted. */
  onOlder: () => void;
}) {
  const list = useRef<FlashListRef<MessageEntry>>(null);
  const scroller = useMemo<Scroller>(
    () => ({
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
    }),
    [],
  );
  useEffect(() => {
    scroll.attach(scroller);
    return () => scroll.detach(scroller);
  }, [scroll, scroller]);

  const renderItem = useCallback<ListRenderItem<MessageEntry>>(
    ({ item }) =>
      item.type === EntryType.date ? (
        <DateRow label={item.label} />
      ) : (
        <MessageBubble message={item.message} unsent={isUnsent(item.message)} actions={actions} />
      ),
    [isUnsent, actions],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [scroll],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => scroll.onContentHeight(h),
    [scroll],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => scroll.onViewportHeight(e.nativeEvent.layout.height),
    [scroll],
  );

  return (
    <FlashList
      ref={list}
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={typeOf}
      extraData={unsentVersion}
      // A thread opens at its newest message.
      initialScrollIndex={entries.length > 0 ? entries.length - 1 : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Older rows are built a screen ahead of the scroll; rows put in front keep the visible
      // ones where they are.
      onStartReached={onOlder}
      onStartReachedThreshold={1}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // Reachable from the keyboard, so the thread can be scrolled without a pointer too.
      role="log"
      aria-label="Pesan"
      // A log would read out every row the list draws, the participant's own and recycled ones
      // too; new admin messages are announced by the tab instead.
      aria-live="off"
      tabIndex={0}
    />
  );
}

const keyOf = (e: MessageEntry) => e.key;
const typeOf = (e: MessageEntry) => e.type;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingVertical: 6 },
});
