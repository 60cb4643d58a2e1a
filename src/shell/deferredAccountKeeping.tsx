/**
 * The forgotten-password and mailed-link pages, and "Password & devices". The phones carry all of their code
 * in one bundle, so here they are the screens themselves; the web fetches their code when one of them is
 * first drawn.
 */
export {
  ForgotPasswordScreen,
  ResetPasswordScreen,
  SecurityScreen,
  VerifyEmailScreen,
} from './accountKeepingViews';
