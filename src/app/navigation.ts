import { createNavigationContainerRef } from '@react-navigation/native';

import type { NewChatParamList } from '../chat/newChatRoute';

export type RootStackParamList = {
  Root: undefined;
} & NewChatParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
