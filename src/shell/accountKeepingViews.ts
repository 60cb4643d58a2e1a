/**
 * The pages of a forgotten password and of a mailed link, and the Me tab's "Password & devices": what a
 * person reaches only by asking for it. One bundle of its own on the web (deferredAccountKeeping.web.tsx),
 * fetched when one of them is first drawn; kept together, the new-password form they share is in it alone.
 */
export { MailedLinkView } from './MailedLinkView';
export { ForgotPasswordScreen } from '@/screens/ForgotPasswordScreen';
export { SecurityScreen } from '@/screens/SecurityScreen';
