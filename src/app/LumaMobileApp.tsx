import { NavigationContainer, NavigationContext, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NewChatHandOvers, NewChatHandOversProvider } from '../chat/newChatHandOvers';
import { NEW_CHAT_ROUTE, newChatScreenOptions } from '../chat/newChatParams';
import { NEWS_DETAIL_ROUTE } from '../news/params';
import { useAppFonts } from '../theme/fonts';
import { KeyboardRoot } from '../ui/keyboard';
import { colors } from '../theme/palette';
import { deferredNewChat as newChat, deferredNewsDetail as newsDetail } from './deferredScreens';
import { useScreenDeps } from '../ui/screenState';
import { AppFrameContext, type AppFrame } from './linking';
import type { RootStackParamList } from './navigation';
import { rootPageLayout, rootPageOptions } from './pageTransition';
import { RootPage } from './RootPage';
import { lumaTheme } from '../theme/theme';
import { paperIconSettings } from '../ui/Icon';

const APP_TITLE = 'LUMA Mobile';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages pushed on the stack come with the later screens' code (./deferredScreens).
const pageFallback = <View style={{ flex: 1, backgroundColor: colors.white }} />;

/**
 * A page over the shell is for whoever is signed in. Links wait for the sign-in; the browser's
 * history can still bring a page back after a sign-out (forward to an article), and then it
 * gives way to the login screen under it.
 */
function SignedInPage({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const { client } = useScreenDeps();
  const signedIn = client.token !== null;
  useEffect(() => {
    if (!signedIn) navigation?.dispatch(StackActions.popToTop());
  }, [signedIn, navigation]);
  return signedIn ? <Suspense fallback={pageFallback}>{children}</Suspense> : pageFallback;
}

function NewChatScreen(props: ComponentProps<typeof newChat.Screen>) {
  return (
    <SignedInPage>
      <newChat.Screen {...props} />
    </SignedInPage>
  );
}

function NewsDetail(props: ComponentProps<typeof newsDetail.Screen>) {
  return (
    <SignedInPage>
      <newsDetail.Screen {...props} />
    </SignedInPage>
  );
}

/**
 * The app frame: one light theme, the page stack whose first page is the root gate, and the
 * app's addresses (links, the web's address bar and history) over it. `frame` holds the page
 * stack's handle and its links, which start-up makes (a test, its own).
 */
export function LumaMobileApp({ frame }: { frame: AppFrame }) {
  const { navigation, linking } = frame;
  // What the new chat pages of this page stack hand back to.
  const [handOvers] = useState(() => new NewChatHandOvers());
  // The last start-up step ends when the first screen's faces are in: it is never drawn in a
  // fallback font first.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <PaperProvider theme={lumaTheme} settings={paperIconSettings}>
          <AppFrameContext.Provider value={frame}>
            <NewChatHandOversProvider value={handOvers}>
              <NavigationContainer
                ref={navigation}
                linking={linking}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen
                    name="Root"
                    component={RootPage}
                    options={rootPageOptions}
                    layout={rootPageLayout}
                  />
                  <Stack.Screen
                    name={NEW_CHAT_ROUTE}
                    component={NewChatScreen}
                    options={newChatScreenOptions}
                  />
                  <Stack.Screen name={NEWS_DETAIL_ROUTE} component={NewsDetail} />
                </Stack.Navigator>
              </NavigationContainer>
            </NewChatHandOversProvider>
          </AppFrameContext.Provider>
        </PaperProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
