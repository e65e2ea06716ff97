// .tsx like its web variant: the bundler tries the platform file one extension at a time, so a
// .ts file here would shadow pageTransition.web.tsx on the web.
import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The root page's options: Android's own page transition, also when a new root page replaces
 * the whole stack (the native stack plays its open transition for a page that replaces the top).
 */
export const rootPageOptions: NativeStackNavigationOptions = {
  animation: 'default',
  animationTypeForReplace: 'push',
};

/** Android draws the transition itself; the page needs no wrapper. */
export const rootPageLayout = undefined;

/** Replaces every page with the one new page `route`, through the page transition. */
export function replaceStack(
  ref: Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'getRootState'>,
  route: { name: string; key: string },
): void {
  ref.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}
