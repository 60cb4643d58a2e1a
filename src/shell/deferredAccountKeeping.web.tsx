import type * as Phones from './deferredAccountKeeping';
import { lazyComponent } from './lazyComponent';
import { LoadingView } from './LoadingView';

// One import for all four: the build makes one bundle of them, which the first page never fetches.
const accountKeepingViews = () => import('./accountKeepingViews');

/** While their code arrives, the window shows the loading view. */
export const ForgotPasswordScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.ForgotPasswordScreen),
  <LoadingView />,
);

export const ResetPasswordScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.ResetPasswordScreen),
  <LoadingView />,
);

export const SecurityScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.SecurityScreen),
  <LoadingView />,
);

export const VerifyEmailScreen = lazyComponent(
  () => accountKeepingViews().then((views) => views.VerifyEmailScreen),
  <LoadingView />,
);

({
  ForgotPasswordScreen,
  ResetPasswordScreen,
  SecurityScreen,
  VerifyEmailScreen,
}) satisfies typeof Phones;
