/**
 * The signed-in layout and the update prompt. The phones carry all of their code in one bundle, so here they
 * are the components themselves; the web fetches their code when one of them is first drawn
 * (deferredViews.web.tsx), so that its first page carries little more than the sign-in screen.
 */
export { SignedInLayout, UpdateModal } from './lateViews';
