import type * as Phones from './deferredAccountKeeping';
import { lazyComponent } from './lazyComponent';
import { LoadingView } from './LoadingView';

// The late views' bundle, which the first page never fetches: a bundle of their own would share modules
// with it (the new-password form, the back button), and the bundler puts what two bundles share in a part
// that the first page loads at once.
const lateViews = () => import('./lateViews');

/** While their code arrives, the window shows the loading view. */
export const ForgotPasswordScreen = lazyComponent(
  () => lateViews().then((views) => views.ForgotPasswordScreen),
  <LoadingView />,
);

export const MailedLinkView = lazyComponent(
  () => lateViews().then((views) => views.MailedLinkView),
  <LoadingView />,
);

({ ForgotPasswordScreen, MailedLinkView }) satisfies typeof Phones;
