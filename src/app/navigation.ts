import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { NewChatParamList } from '../chat/newChatRoute';

export type RootStackParamList = {
  Root: undefined;
} & NewChatParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let generation = 0;

/** Replaces the whole page stack with one new page holding a fresh root gate. */
export function replaceStackWithNewRoot(): void {
  if (!navigationRef.isReady()) return;
  generation += 1;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Root', key: `root-${generation}` }] }),
  );
}
