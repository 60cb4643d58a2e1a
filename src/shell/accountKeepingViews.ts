/**
 * The pages of a forgotten password and of a mailed link: what a visitor reaches only by asking for them.
 * One bundle of its own on the web (deferredAccountKeeping.web.tsx), fetched when one of them is first drawn.
 */
export { ForgotPasswordScreen } from '@/screens/ForgotPasswordScreen';
export { ResetPasswordScreen } from '@/screens/ResetPasswordScreen';
export { VerifyEmailScreen } from '@/screens/VerifyEmailScreen';
