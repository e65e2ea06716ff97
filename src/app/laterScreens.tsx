// Every screen after the first one, in one module: on the web they become one bundle, fetched
// while the splash is up. (Screens split into several bundles would put all the code they share
// into a bundle loaded at start, with the first screen's.)
import { LoginScreen } from '../auth/LoginScreen';
import { NewChatScreen } from '../chat/newChatRoute';
import { NewsDetailPage } from '../news/NewsDetailPage';
import { withScreenBoundary } from '../ui/ScreenBoundary';
import { MainShell } from './MainShell';

// A page pushed on the stack fails on its own, like the tabs, instead of blanking the app (the
// new chat page has its boundary inside its route, around the page).
const NewsDetail = withScreenBoundary(NewsDetailPage);

export { LoginScreen, MainShell, NewChatScreen, NewsDetail };
