import { staticSignedOutId } from './staticPageIds';
import type { dropStaticSignedOutPage as contract } from './staticSignedOutPage';

/**
 * Removes the signed-out first page that the build rendered into the web page over the app's root, once
 * the app draws a view of its own in the same frame: the page never shows both, nor neither.
 */
export function dropStaticSignedOutPage(): void {
  document.getElementById(staticSignedOutId)?.remove();
}

dropStaticSignedOutPage satisfies typeof contract;
