import type { ReplyLanguage, ReplyStyle } from '@orvani/contract/lists';
import type { GeneratorStatus } from '@orvani/contract/records';

import type { Budget } from './budget.ts';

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
  /**
   * The generation's one time limit, from its arrival. The route always gives it; a caller without one
   * (a script, a test) gets a budget of the default length from the call.
   */
  budget?: Budget;
  /** Aborts when the client that asked has gone: a generation still waiting or running is dropped. */
  signal?: AbortSignal;
  /** The account that asked, so that a generator with a line can serve accounts in turn. */
  account?: number;
};

/** What a generator says of itself: the contract's AI status record, which the route sends as it is. */
export type { GeneratorStatus };

/** Writes reply suggestions. Every implementation yields exactly three distinct, non-empty replies or throws. */
export interface ReplyGenerator {
  readonly provider: string;
  readonly defaultModel: string;
  readonly models: readonly string[];
  generate(request: ReplyRequest): Promise<string[]>;
  status(): GeneratorStatus;
  /**
   * The generator that answers a request arriving now, when that changes while the server runs (the
   * phrase tables until a model is ready); the route names it in the history item.
   */
  answering?(): ReplyGenerator;
  /** Frees what the generator holds (a loaded model); called when the server closes. */
  close?(): Promise<void>;
}

/** What every status of a generator repeats: its name, as `GENERATOR` and history items name it, and its models. */
export type GeneratorDescriptor = Pick<ReplyGenerator, 'provider' | 'defaultModel' | 'models'>;

/** A generator's status: its descriptor, with how it is doing now. */
export function statusOf(
  descriptor: GeneratorDescriptor,
  now: Omit<GeneratorStatus, 'generator' | 'provider' | 'model' | 'models'>,
): GeneratorStatus {
  const { provider, defaultModel, models } = descriptor;
  return { generator: provider, provider, model: defaultModel, models: [...models], ...now };
}
