import { Animated } from 'react-native';

type Factory = (...args: unknown[]) => unknown;

// The browser has no native animation driver: every animation runs in JavaScript there whatever
// it asks for. Libraries written for Android (the Material components among them) still ask for
// the native driver, and the first such ask logs a warning on every load. Asking for what the web
// does anyway keeps the console for real problems.
function onJsDriver(make: Factory): Factory {
  return (...args) => {
    const last = args.length - 1;
    const config = args[last] as { useNativeDriver?: unknown } | undefined;
    if (last > 0 && config?.useNativeDriver) args[last] = { ...config, useNativeDriver: false };
    return make(...args);
  };
}

let done = false;

/** Has every animation ask for the JavaScript driver, the only one the browser has. */
export function setUpAnimationDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<string, Factory>;
  // Animated.timing(value, config), spring(value, config), decay(value, config),
  // event(mapping, config): the configuration comes last in each.
  for (const name of ['timing', 'spring', 'decay', 'event']) {
    animated[name] = onJsDriver(animated[name]);
  }
}
