import { createNavigationContainerRef } from '@react-navigation/native';

import type { NewChatParamList } from '../chat/newChatParams';
import type { NewsStackParamList } from '../news/params';

export type RootStackParamList = {
  Root: undefined;
} & NewChatParamList &
  NewsStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
