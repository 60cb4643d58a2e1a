/** The element of the web page that holds the signed-out first page rendered at build time. */
export const staticSignedOutId = 'signed-out';

/** The page's mark, set before the page is drawn, that a session token is stored: the static form stays hidden. */
export const storedSessionAttribute = 'data-stored-session';
