/**
 * Why a generation gave no replies. The HTTP status of each kind is chosen in one place, the error handler
 * (errors.ts); a generator only says what went wrong.
 *
 * - busy: too many generations at once, here or at the provider; worth trying again in a moment.
 * - timeOut: the generation's time budget ran out.
 * - unusable: an answer came, but not three replies that may be shown.
 * - wrongLanguage: the replies came back in another language than the one asked for, twice.
 * - unavailable: the generator cannot write replies now (a model that did not load, a provider that
 *   refuses this server or cannot be reached).
 * - clientGone: the client closed its connection while its generation waited or ran; no one reads the
 *   answer, which is logged with the status and sent nowhere.
 */
export type GeneratorErrorKind =
  'busy' | 'timeOut' | 'unusable' | 'wrongLanguage' | 'unavailable' | 'clientGone';

export class GeneratorError extends Error {
  constructor(
    readonly kind: GeneratorErrorKind,
    message: string,
    /** For `busy`: the seconds after which a new try may succeed, when the provider said so. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'GeneratorError';
  }
}
