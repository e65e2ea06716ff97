import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Apart from the page: the page stack names the route at start-up, the page's code comes later.
export const NEW_CHAT_ROUTE = 'NewChat';

/** The new chat page's place on the page stack. */
export type NewChatParamList = {
  // A page opened by a link has neither: the chat tab's remembered topic and hand-over serve.
  [NEW_CHAT_ROUTE]: { initialTopic?: string; handOver?: number };
};

/** A full-screen dialog page: it covers the shell and its tab bar, and slides up. */
export const newChatScreenOptions: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
};
