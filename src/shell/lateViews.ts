/**
 * What a signed-out visitor does not see at first: the signed-in layout with every screen it routes to
 * (Password & devices among them), the update prompt, and the pages reached only by asking for them
 * (accountKeepingViews.ts). One bundle of its own on the web (deferredViews.web.tsx and
 * deferredAccountKeeping.web.tsx import it): two late bundles that share a module make the bundler split
 * that module out into a part that the first page loads at once.
 */
export { ForgotPasswordScreen, MailedLinkView } from './accountKeepingViews';
export { SignedInLayout } from './SignedInLayout';
export { UpdateModal } from './UpdateModal';
