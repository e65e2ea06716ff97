import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NEW_CHAT_ROUTE, newChatScreenOptions } from '../chat/newChatParams';
import { NEWS_DETAIL_ROUTE } from '../news/params';
import { useAppFonts } from '../theme/fonts';
import { KeyboardRoot } from '../ui/keyboard';
import { colors } from '../theme/palette';
import { deferredNewChat as newChat, deferredNewsDetail as newsDetail } from './deferredScreens';
import { navigationRef, type RootStackParamList } from './navigation';
import { rootPageLayout, rootPageOptions } from './pageTransition';
import { Root } from './Root';
import { lumaTheme } from '../theme/theme';
import { paperIconSettings } from '../ui/Icon';

const APP_TITLE = 'LUMA Mobile';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages pushed on the stack come with the later screens' code (./deferredScreens).
const pageFallback = <View style={{ flex: 1, backgroundColor: colors.white }} />;

function NewChatScreen(props: ComponentProps<typeof newChat.Screen>) {
  return (
    <Suspense fallback={pageFallback}>
      <newChat.Screen {...props} />
    </Suspense>
  );
}

function NewsDetail(props: ComponentProps<typeof newsDetail.Screen>) {
  return (
    <Suspense fallback={pageFallback}>
      <newsDetail.Screen {...props} />
    </Suspense>
  );
}

/** The app frame: one light theme, the page stack whose first page is the root gate. */
export function LumaMobileApp() {
  // The last start-up step ends when the first screen's faces are in: it is never drawn in a
  // fallback font first.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <PaperProvider theme={lumaTheme} settings={paperIconSettings}>
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="Root"
                component={Root}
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
        </PaperProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
