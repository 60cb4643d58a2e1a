/** The stored format's key. An earlier install kept the token in the key-value store under it. */
export const legacySessionTokenKey = '@fernquill/session-token';

/**
 * The key in the secure store (and in its web stand-in). The secure store accepts only letters, digits, ".",
 * "-" and "_" in a key, so the stored format's key would be refused there; this is the same key with "@"
 * dropped and "/" written as ".". On the web it also keeps the token apart from the key-value store, which
 * there is localStorage under the stored format's key itself: moving a legacy token is a move between two
 * entries, and removing the old entry cannot delete the one just written.
 */
export const secureSessionTokenKey = 'fernquill.session-token';
