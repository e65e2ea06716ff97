import * as SplashScreen from 'expo-splash-screen';

// Android: the system's launch screen (expo-splash-screen) stays up from the bundle's first line
// until the app's own first screen has laid out, so no blank frame shows between them while
// start-up and the fonts run. Left alone it would go at React's first "content appeared", when
// the root still draws nothing (contentAppearedListener in node_modules/expo-splash-screen/
// android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt); in a process started
// for a background push there is no launch screen, and both calls do nothing.

/** Called first thing from index.ts: the launch screen waits for `hideLaunchScreen`. */
export function keepLaunchScreen(): void {
  // Fails only without the native module (a build without it): the screen then hides by itself.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** The app's first screen can draw: the launch screen gives way to it. */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
