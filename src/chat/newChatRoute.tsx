import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { ScreenBoundary } from '../ui/ScreenBoundary';
import { HandOversContext, type LinkedNewChat } from './newChatHandOvers';
import { NEW_CHAT_ROUTE, type NewChatParamList } from './newChatParams';
import { NewChatPage, type NewChatSubmit } from './NewChatPage';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';

export { NEW_CHAT_ROUTE, newChatScreenOptions, type NewChatParamList } from './newChatParams';

/** Opens the new chat page over everything; `onSubmit` receives what "Mulai Chat" hands back. */
export type NewChatPageOpener = (initialTopic: string, onSubmit: NewChatSubmit) => void;

/** The chat tab takes what a page opened by a link hands back, while the tab lives. */
export function useLinkedNewChatPage(tab: LinkedNewChat): void {
  const handOvers = useContext(HandOversContext);
  useEffect(() => {
    return handOvers?.takeLinked(tab);
  }, [handOvers, tab]);
}

/**
 * A stable opener for a screen state to keep; it pushes through the screen's navigation. Outside
 * a navigator with hand-overs (a tab drawn on its own) it opens nothing instead of failing.
 */
export function useNewChatPageOpener(): NewChatPageOpener {
  const navigation = useContext(NavigationContext) as NavigationProp<NewChatParamList> | undefined;
  const handOvers = useContext(HandOversContext);
  const latest = useRef({ navigation, handOvers });
  useEffect(() => {
    latest.current = { navigation, handOvers };
  }, [navigation, handOvers]);
  return useCallback((initialTopic, onSubmit) => {
    const { navigation: nav, handOvers: waiting } = latest.current;
    if (nav === undefined || waiting === null) return;
    nav.navigate(NEW_CHAT_ROUTE, { initialTopic, handOver: waiting.put(onSubmit) });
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
  const handOvers = useContext(HandOversContext);
  // Opened by a link: the chat tab's remembered topic, and the chat tab takes the hand-over.
  const [initialTopic] = useState(
    () => route.params.initialTopic ?? handOvers?.linkedTab?.newChatTopic ?? DEFAULT_NEW_CHAT_TOPIC,
  );
  // The page takes its callback once it is on screen, and it goes with the page however that
  // closes (buttons, back action, sign-out); a render thrown away takes nothing.
  const [submit] = useState(() => (handOver === undefined ? undefined : handOvers?.get(handOver)));
  useEffect(() => {
    if (handOver !== undefined) handOvers?.delete(handOver);
  }, [handOvers, handOver]);
  // The boundary sits inside, so that a page that failed and is tried again keeps its hand-over.
  return (
    <ScreenBoundary>
      <NewChatPage
        key={handOver}
        initialTopic={initialTopic}
        onSubmit={(topic, competitionId, summary) => {
          if (handOver !== undefined) submit?.(topic, competitionId, summary);
          else handOvers?.linkedTab?.handOverNewChat(topic, competitionId, summary);
        }}
        onClose={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </ScreenBoundary>
  );
}
