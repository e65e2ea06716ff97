import { createNavigationContainerRef } from '@react-navigation/native';

import { replaceStack } from './pageTransition';

export type RootStackParamList = {
  Root: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let generation = 0;

/** Replaces the whole page stack with one new page holding a fresh root gate. */
export function replaceStackWithNewRoot(): void {
  if (!navigationRef.isReady()) return;
  generation += 1;
  replaceStack(navigationRef, { name: 'Root', key: `root-${generation}` });
}
