/**
 * The pages a signed-out visitor reaches only by asking for them: the forgotten-password form and the pages
 * of a mailed link. On the web they come with the late views' bundle (lateViews.ts), fetched when one of them
 * is first drawn.
 */
export { MailedLinkView } from './MailedLinkView';
export { ForgotPasswordScreen } from '@/screens/ForgotPasswordScreen';
