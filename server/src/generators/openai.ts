/*
 * Turns one reply request into a single chat-completions call, and the model's answer into three
 * trimmed replies. `prompt` builds the messages, `createOpenAiGenerator` sends them and sorts the
 * failures, and `parseReplies` decides whether an answer is usable. Nothing is retried and no
 * state is kept between calls.
 */
import { HttpError } from '../errors.ts';
import type { OpenAiSettings } from '../settings.ts';
import { isThreeDistinctReplies, type ReplyGenerator, type ReplyRequest } from './generator.ts';

/**
 * Keyed by the style's exact name. A style with no entry still works: `prompt` falls back to the
 * name itself.
 */
const toneGuide: Record<string, string> = {
  Friendly: 'warm and natural',
  Polite: 'respectful and courteous',
  Flirty: 'playful and flirty, never crude',
  Funny: 'humorous and light',
  Professional: 'work-ready and concise',
  Confident: 'clear and direct',
  Apology: 'a sincere apology that repairs things',
  'Better English': 'natural, correct English',
  'High EQ': 'thoughtful and emotionally aware',
  Cold: 'short and calm, a little distant',
  Savage: 'sharp and witty, but not cruel',
};

function prompt({ text, style, language }: ReplyRequest) {
  // A chosen language wins over the style: "Better English" with French asks for French. The style
  // sets the language only under "Auto".
  const languageRule =
    language === 'Auto'
      ? style === 'Better English'
        ? 'Write the replies in English.'
        : 'Write the replies in the same language as the message.'
      : `Write the replies in ${language}.`;
  return [
    {
      role: 'system',
      content:
        'You help a person answer a chat message they received. Suggest three different replies they ' +
        'could send themselves: short (one or two sentences), natural, as a person would text. ' +
        `Tone: ${style} (${toneGuide[style] ?? style}). ${languageRule} ` +
        'Answer with JSON only, exactly in this form: {"replies": ["…", "…", "…"]}.',
    },
    { role: 'user', content: text },
  ];
}

/** Reads the three replies out of the model's answer; a code fence around the JSON is tolerated. */
export function parseReplies(content: unknown): string[] | undefined {
  if (typeof content !== 'string') return undefined;
  // Trimmed first, because both patterns are anchored to the ends of the text. The word "json"
  // after the opening fence is optional, in either case.
  const unfenced = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    return undefined;
  }
  // Takes a bare list, `replies` or `suggestions`, in that order. `??` moves on only from null or
  // undefined, so an empty `replies` list is kept and then turned down below.
  const list = Array.isArray(parsed)
    ? parsed
    : ((parsed as { replies?: unknown; suggestions?: unknown } | null)?.replies ??
      (parsed as { suggestions?: unknown } | null)?.suggestions);
  if (!isThreeDistinctReplies(list)) return undefined;
  return list.map((reply) => reply.trim());
}

type FetchLike = typeof fetch;

/**
 * Any OpenAI-compatible chat-completions endpoint: a hosted service, or a model server on this machine.
 * Every failure (no answer in time, an error status, an answer that is not three distinct replies)
 * becomes a 502 with a message the user can read; the key never appears in one.
 */
export function createOpenAiGenerator(
  settings: OpenAiSettings,
  fetchImpl: FetchLike = fetch,
): ReplyGenerator {
  // Rounded to a tenth of a second for the message: 300 ms gives 0.3, and 12345 ms gives 12.3.
  const seconds = Math.round(settings.timeoutMs / 100) / 10;
  return {
    provider: 'openai',
    defaultModel: settings.model,
    models: settings.models,
    async generate(request) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // Without a key the header is left out altogether, for servers that ask for none.
      if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
      const body: Record<string, unknown> = {
        model: request.model ?? settings.model,
        messages: prompt(request),
        temperature: 0.9,
      };
      // The prompt asks for JSON in words as well, so replies can still be parsed with this mode
      // off.
      if (settings.jsonMode) body.response_format = { type: 'json_object' };

      // Declared outside the `try`, so that the checks after it can throw their own errors without
      // the `catch` rewording them as "Could not reach".
      let response: Response;
      let answer: unknown;
      try {
        response = await fetchImpl(`${settings.baseUrl}/chat/completions`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        // The time limit covers reading the body too: a server that stalls mid-answer is cut off.
        answer = await response.json().catch((error: unknown) => {
          // Only a time-out goes on to the outer `catch`. A body that is not JSON becomes
          // `undefined`, so an error page still reports its status below, and a successful
          // response ends as an unusable answer.
          if (error instanceof Error && error.name === 'TimeoutError') throw error;
          return undefined;
        });
      } catch (error) {
        // `AbortSignal.timeout` aborts with an error of this name, which tells a slow provider
        // from one that cannot be reached.
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        throw new HttpError(
          502,
          timedOut
            ? `The AI provider did not answer within ${seconds} seconds. Please try again.`
            : 'Could not reach the AI provider. Please try again later.',
        );
      }
      if (!response.ok) {
        throw new HttpError(
          502,
          `The AI provider refused the request (status ${response.status}).`,
        );
      }
      // Each step is optional, since the body may have any shape; a missing part gives
      // `undefined`, which `parseReplies` turns down.
      const content = (answer as { choices?: { message?: { content?: unknown } }[] } | undefined)
        ?.choices?.[0]?.message?.content;
      const replies = parseReplies(content);
      if (!replies) {
        throw new HttpError(
          502,
          'The AI provider gave an unusable answer (not three distinct replies). Please try again.',
        );
      }
      return replies;
    },
    // Reports the settings without calling the endpoint, so `ready` does not mean that it answers.
    // The list of models is copied, so that changes to the result leave the settings alone, and
    // only the host of the address is shown.
    status() {
      return {
        generator: 'openai',
        provider: 'openai',
        model: settings.model,
        models: [...settings.models],
        ready: true,
        detail: `OpenAI-compatible endpoint at ${new URL(settings.baseUrl).host}.`,
      };
    },
  };
}
