/** The longest message a generation answers, in characters (code points) of the trimmed text. */
export const maxMessageLength = 500;

/** The longest name of an account, in characters (code points) of the trimmed text. */
export const maxNameLength = 80;

/**
 * How long the app waits for an answer before it gives up. A reply generation may take a model some seconds;
 * everything else answers at once or not at all.
 */
export const appTimeLimits = { generation: 30_000, request: 15_000 } as const;

/**
 * How long the server lets a generation run by default. It stays under the app's wait, so that the server
 * never writes a history entry for an app that has already given up.
 */
export const serverGenerationLimitMs = 25_000;
