import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import type { NewChatParamList } from '../chat/newChatParams';
import type { NewsStackParamList } from '../news/params';
import type { PlacesParamList } from './places';

export type RootStackParamList = {
  Root: NavigatorScreenParams<PlacesParamList> | undefined;
} & NewChatParamList &
  NewsStackParamList;

/** The handle of the app frame's one page stack (its `NavigationContainer`). */
export type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** A handle for a new app frame: start-up makes the app's, a test its own. */
export function createAppNavigation(): AppNavigation {
  return createNavigationContainerRef<RootStackParamList>();
}

/** What the sign-out roads need of the page stack. */
export type PageStack = Pick<AppNavigation, 'isReady' | 'canGoBack' | 'dispatch' | 'getRootState'>;

/** The page stack of a screen drawn outside the app frame: there is none to change. */
export const NO_PAGE_STACK: PageStack = {
  isReady: () => false,
  canGoBack: () => false,
  dispatch: () => {},
  getRootState: () => undefined as never,
};
