/**
 * What a signed-out visitor does not see at first: the signed-in layout with every screen it routes to, and
 * the update prompt. One bundle of its own on the web (deferredViews.web.tsx).
 */
export { SignedInLayout } from './SignedInLayout';
export { UpdateModal } from './UpdateModal';
