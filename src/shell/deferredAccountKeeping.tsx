/**
 * The forgotten-password form and the pages of mailed links. The phones carry all of their code in one
 * bundle, so here they are the views themselves; the web fetches their code when one of them is first drawn.
 */
export { ForgotPasswordScreen, MailedLinkView } from './accountKeepingViews';
