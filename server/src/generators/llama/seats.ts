import type { LlamaChatSession, LlamaContext, Token } from 'node-llama-cpp';

type Runtime = typeof import('node-llama-cpp');

/** A chat session on one of the context's sequences: the place where one generation runs at a time. */
export type Seat = { session: LlamaChatSession; index: number; lastUsed: number };

/** One seat on each sequence of `context`; the sequences share the context's one loaded model. */
export function createSeats(runtime: Runtime, context: LlamaContext, count: number): Seat[] {
  return Array.from({ length: count }, (_, index) => ({
    session: new runtime.LlamaChatSession({ contextSequence: context.getSequence() }),
    index,
    lastUsed: 0,
  }));
}

/** A prompt's tokens as the chat template lays out a system turn, a user turn and the answer's start. */
export function promptTokens(session: LlamaChatSession, [system, user]: [string, string]): Token[] {
  const { contextText } = session.chatWrapper.generateContextState({
    chatHistory: [
      { type: 'system', text: system },
      { type: 'user', text: user },
      { type: 'model', response: [] },
    ],
  });
  return contextText.tokenize(session.model.tokenizer);
}

/** The tokens that open a conversation with this system text, as the chat template lays them out. */
function openingTokens(session: LlamaChatSession, system: string): Token[] {
  const { contextText } = session.chatWrapper.generateContextState({
    chatHistory: [{ type: 'system', text: system }],
  });
  return contextText.tokenize(session.model.tokenizer);
}

/**
 * The free seat whose sequence already holds these instructions (the tone and language's system text),
 * evaluated by an earlier request, so that the library evaluates only what follows them; without one,
 * the seat used longest ago (an unused one first), which keeps the instructions the others hold for the
 * requests that share them. Every prompt opens with the same few sentences, so the seat that holds most
 * of a prompt is not always the one to take: it may hold another tone's instructions that will be asked
 * for again.
 */
export function seatFor(system: string, free: readonly Seat[]): Seat {
  if (free.length === 1) return free[0]!;
  const tokens = openingTokens(free[0]!.session, system);
  const shared = (seat: Seat) =>
    seat.session.sequence.compareContextTokens(tokens).firstDifferentIndex;
  // The chat template may end the turn differently when a message follows: a few tokens may differ.
  const holding = free.filter((seat) => shared(seat) >= tokens.length * 0.9);
  const byShare = (a: Seat, b: Seat) => shared(b) - shared(a);
  if (holding.length) return holding.sort(byShare)[0]!;
  return [...free].sort((a, b) => a.lastUsed - b.lastUsed)[0]!;
}
