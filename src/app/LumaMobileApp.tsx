import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NEW_CHAT_ROUTE, NewChatScreen, newChatScreenOptions } from '../chat/newChatRoute';
import { NewsDetailPage } from '../news/NewsDetailPage';
import { NEWS_DETAIL_ROUTE } from '../news/params';
import { useAppFonts } from '../theme/fonts';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { navigationRef, type RootStackParamList } from './navigation';
import { rootPageLayout, rootPageOptions } from './pageTransition';
import { Root } from './Root';
import { lumaTheme } from '../theme/theme';
import { paperIconSettings } from '../ui/Icon';

const APP_TITLE = 'LUMA Mobile';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages pushed on the stack fail on their own, like the tabs, instead of blanking the app (the new
// chat page has its boundary inside its route, around the page).
const NewsDetail = withScreenBoundary(NewsDetailPage);

/** The app frame: one light theme, the page stack whose first page is the root gate. */
export function LumaMobileApp() {
  // The last start-up step ends when the first screen's faces are in: it is never drawn in a
  // fallback font first.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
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
    </SafeAreaProvider>
  );
}
