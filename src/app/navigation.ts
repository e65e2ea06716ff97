import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import type { NewChatParamList } from '../chat/newChatParams';
import type { NewsStackParamList } from '../news/params';
import type { PlacesParamList } from './places';

export type RootStackParamList = {
  Root: NavigatorScreenParams<PlacesParamList> | undefined;
} & NewChatParamList &
  NewsStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
