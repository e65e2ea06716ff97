import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Root: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
