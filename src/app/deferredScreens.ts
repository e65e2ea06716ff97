import { deferredScreen } from '../ui/deferredScreen';

const later = () => import('./laterScreens');

/** The screens after the opening splash, each drawn once the one later bundle is in. */
export const deferredShell = deferredScreen(() => later().then((m) => m.MainShell));
export const deferredLogin = deferredScreen(() => later().then((m) => m.LoginScreen));
export const deferredNewChat = deferredScreen(() => later().then((m) => m.NewChatScreen));
export const deferredNewsDetail = deferredScreen(() => later().then((m) => m.NewsDetail));

/** Loads the later bundle, and has each of its screens ready to draw without waiting. */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.all(
    [deferredShell, deferredLogin, deferredNewChat, deferredNewsDetail].map((s) => s.preload()),
  );
}
