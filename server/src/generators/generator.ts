import type { ReplyLanguage, ReplyStyle } from '../replyOptions.ts';

export type ReplyRequest = {
  /** Trimmed, 1 to 500 characters. */
  text: string;
  style: ReplyStyle;
  language: ReplyLanguage;
  /** The model to use, one of `models`; the generator's default when missing. */
  model?: string;
  /**
   * How many times this same request was answered before. A generator may use it to word the next three
   * differently ("Generate 3 more").
   */
  variant: number;
  /**
   * The suggestions already shown for this same request (text, tone, language), newest first: the next
   * three should differ from them ("Generate 3 more").
   */
  shown: readonly string[];
  /**
   * Set on the second try after an answer came back in another language: the language (by name) every
   * reply must be written in.
   */
  languageReminder?: string;
};

export type GeneratorStatus = {
  generator: string;
  provider: string;
  model: string;
  models: string[];
  ready: boolean;
  detail: string;
  /** For a model loaded in this process: whether it is loading, ready or failed, and its file's size. */
  state?: 'loading' | 'ready' | 'failed';
  sizeBytes?: number;
};

/** Writes reply suggestions. Every implementation yields exactly three distinct, non-empty replies or throws. */
export interface ReplyGenerator {
  readonly provider: string;
  readonly defaultModel: string;
  readonly models: readonly string[];
  generate(request: ReplyRequest): Promise<string[]>;
  status(): GeneratorStatus;
  /** Frees what the generator holds (a loaded model); called when the server closes. */
  close?(): Promise<void>;
}

/** True when the list is exactly three non-empty replies that differ from each other. */
export function isThreeDistinctReplies(replies: unknown): replies is string[] {
  if (!Array.isArray(replies) || replies.length !== 3) return false;
  if (!replies.every((reply) => typeof reply === 'string' && reply.trim() !== '')) return false;
  return new Set(replies.map((reply: string) => reply.trim().toLowerCase())).size === 3;
}
