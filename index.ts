import { main } from './src/app/main';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { defineBackgroundMessageTask } from './src/platform/notifications';

// Both before start-up: the launch screen must not hide on its own before the first screen can
// draw, and a process the push service starts for a background message runs no further than
// binding the UI (src/platform/notifications.ts).
keepLaunchScreen();
defineBackgroundMessageTask();

void main();
