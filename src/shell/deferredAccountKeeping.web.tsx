import type * as Phones from './deferredAccountKeeping';
import { lazyComponent } from './lazyComponent';
import { LoadingView } from './LoadingView';

// One import for all three: the build makes one bundle of them, which the first page never fetches.
const accountKeepingViews = () => import('./accountKeepingViews');

/** While their code arrives, the window shows the loading view. */
export const ForgotPasswordScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.ForgotPasswordScreen),
  <LoadingView />,
);

export const MailedLinkView = lazyComponent(
  () => accountKeepingViews().then((views) => views.MailedLinkView),
  <LoadingView />,
);

export const SecurityScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.SecurityScreen),
  <LoadingView />,
);

({ ForgotPasswordScreen, MailedLinkView, SecurityScreen }) satisfies typeof Phones;
