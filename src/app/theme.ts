import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The app's one light theme.
export const lumaTheme: MD3Theme = MD3LightTheme;
