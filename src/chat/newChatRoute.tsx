import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ScreenBoundary } from '../ui/ScreenBoundary';
import { NEW_CHAT_ROUTE, type NewChatParamList } from './newChatParams';
import { NewChatPage, type NewChatSubmit } from './NewChatPage';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';

export { NEW_CHAT_ROUTE, newChatScreenOptions, type NewChatParamList } from './newChatParams';

/** Opens the new chat page over everything; `onSubmit` receives what "Mulai Chat" hands back. */
export type NewChatPageOpener = (initialTopic: string, onSubmit: NewChatSubmit) => void;

// Route params stay plain data (a callback in them would not survive the navigation state), so
// each opening leaves its callback here under a number that travels in the params instead.
const handOvers = new Map<number, NewChatSubmit>();
let lastHandOver = 0;

/** The chat tab that takes a page opened by a link (luma://chat/baru), which no button handed. */
interface LinkedNewChat {
  readonly newChatTopic: string;
  handOverNewChat: NewChatSubmit;
}

let linkedTab: LinkedNewChat | null = null;

/** The chat tab takes what a page opened by a link hands back, while the tab lives. */
export function useLinkedNewChatPage(tab: LinkedNewChat): void {
  useEffect(() => {
    linkedTab = tab;
    return () => {
      if (linkedTab === tab) linkedTab = null;
    };
  }, [tab]);
}

/**
 * A stable opener for a screen state to keep; it pushes through the screen's navigation. Outside
 * a navigator (a tab drawn on its own) it opens nothing instead of failing.
 */
export function useNewChatPageOpener(): NewChatPageOpener {
  const navigation = useContext(NavigationContext) as NavigationProp<NewChatParamList> | undefined;
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useCallback((initialTopic, onSubmit) => {
    const nav = latest.current;
    if (nav === undefined) return;
    lastHandOver += 1;
    handOvers.set(lastHandOver, onSubmit);
    nav.navigate(NEW_CHAT_ROUTE, { initialTopic, handOver: lastHandOver });
  }, []);
}

/** The stack screen around the page: its params in, closing as going back. */
export function NewChatScreen({
  navigation,
  route,
}: {
  navigation: { goBack(): void; canGoBack(): boolean };
  route: { params: NewChatParamList[typeof NEW_CHAT_ROUTE] };
}) {
  const { handOver } = route.params;
  // Opened by a link: the chat tab's remembered topic, and the chat tab takes the hand-over.
  const [initialTopic] = useState(
    () => route.params.initialTopic ?? linkedTab?.newChatTopic ?? DEFAULT_NEW_CHAT_TOPIC,
  );
  // The page takes its callback once it is on screen, and it goes with the page however that
  // closes (buttons, back action, sign-out); a render thrown away takes nothing.
  const [submit] = useState(() => (handOver === undefined ? undefined : handOvers.get(handOver)));
  useEffect(() => {
    if (handOver !== undefined) handOvers.delete(handOver);
  }, [handOver]);
  // The boundary sits inside, so that a page that failed and is tried again keeps its hand-over.
  return (
    <ScreenBoundary>
      <NewChatPage
        key={handOver}
        initialTopic={initialTopic}
        onSubmit={(topic, competitionId, summary) => {
          if (handOver !== undefined) submit?.(topic, competitionId, summary);
          else linkedTab?.handOverNewChat(topic, competitionId, summary);
        }}
        onClose={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </ScreenBoundary>
  );
}
