// The yardstick of `npm run bench:web`: an Expo app with the app's versions that draws one Paper
// text inside a Paper provider, and nothing else.
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';

function Blank() {
  return (
    <PaperProvider>
      <Text>Blank</Text>
    </PaperProvider>
  );
}

registerRootComponent(Blank);
