import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { after } from '../platform/clock';
import { hiddenFromUser } from '../ui/hidden';

// The browser's stack swaps pages in one frame. The app's pages move as on Android instead (its
// default open transition since Android 13): the new page slides in from a tenth of the width to
// the right and fades in early, while the page under it slides a tenth to the left.
const PAGE_TRANSITION_MS = 450;
const SHIFT = 0.1;
const FADE_DELAY_MS = 50;
const FADE_MS = 83;
// Android's fast-out-extra-slow-in curve, as the usual cubic approximation.
const emphasized = Easing.bezier(0.2, 0, 0, 1);

/** The page under a new one stays drawn while the new one slides in over it. */
export const rootPageOptions: NativeStackNavigationOptions = {
  presentation: 'containedTransparentModal',
};

export function rootPageLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: NavigationProp<ParamListBase>;
}) {
  return <PageTransition navigation={navigation}>{children}</PageTransition>;
}

function PageTransition({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: NavigationProp<ParamListBase>;
}) {
  const { width } = useWindowDimensions();
  // A page that opens over another one slides in; the first page of the app is simply there.
  const [entering] = useState(() => navigation.getState().routes.length > 1);
  const [enter] = useState(() => new Animated.Value(entering ? 0 : 1));
  const [opacity] = useState(() => new Animated.Value(entering ? 0 : 1));
  const [leave] = useState(() => new Animated.Value(0));
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    if (!entering) return;
    Animated.parallel([
      Animated.timing(enter, {
        toValue: 1,
        duration: PAGE_TRANSITION_MS,
        easing: emphasized,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        delay: FADE_DELAY_MS,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]).start();
  }, [entering, enter, opacity]);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      // Covered by a new page: out of reach at once, sliding away under it.
      setCovered(true);
      Animated.timing(leave, {
        toValue: 1,
        duration: PAGE_TRANSITION_MS,
        easing: emphasized,
        useNativeDriver: false,
      }).start();
    });
    const offFocus = navigation.addListener('focus', () => {
      setCovered(false);
      leave.setValue(0);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, leave]);

  const translateX = Animated.add(
    enter.interpolate({ inputRange: [0, 1], outputRange: [SHIFT * width, 0] }),
    leave.interpolate({ inputRange: [0, 1], outputRange: [0, -SHIFT * width] }),
  );
  return (
    <Animated.View
      style={[styles.page, { opacity, transform: [{ translateX }] }]}
      {...hiddenFromUser(covered)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Replaces every page with the one new page `route`: the new page first opens over the old ones
 * with the transition, then the old pages are dropped from under it.
 */
export function replaceStack(
  ref: Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'getRootState'>,
  route: { name: string; key: string },
): void {
  // The pages there keep their keys, so they stay as they are until they are dropped.
  const routes = (ref.getRootState()?.routes ?? []).map(({ name, key, params, state }) => ({
    name,
    key,
    params,
    state,
  }));
  ref.dispatch(CommonActions.reset({ index: routes.length, routes: [...routes, route] }));
  after(PAGE_TRANSITION_MS, () => {
    const now = ref.getRootState();
    // Another navigation took over meanwhile: leave the stack to it.
    if (now?.routes[now.index]?.key !== route.key) return;
    ref.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  });
}

const styles = StyleSheet.create({ page: { flex: 1 } });
