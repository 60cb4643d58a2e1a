/**
 * The message that a failure carries, or the caller's fixed text when it carries none (a missing, empty or
 * blank message). Every action a user starts shows its failure this way, so a backend's `error` text reaches
 * the screen unchanged. Read by shape, not by class: a browser's DOMException carries a message without
 * always being an `Error` here.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
