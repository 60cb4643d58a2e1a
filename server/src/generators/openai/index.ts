import fs from 'node:fs';

import { Agent, fetch as undiciFetch } from 'undici';

import type { OpenAiSettings } from '../../settings.ts';
import { defaultGenerationMs, noAnswerInTime, startBudget } from '../budget.ts';
import { statusOf, type ReplyGenerator, type ReplyRequest } from '../generator.ts';
import { GeneratorError } from '../generatorError.ts';
import { chatMessages, loadPrompts, type Prompts } from '../shared/prompts.ts';
import { answerTokenBudget, parseReplies } from '../shared/replies.ts';

/** Exactly three non-empty texts, for endpoints that enforce a response schema. */
const replySchema = {
  type: 'json_schema',
  json_schema: {
    name: 'replies',
    strict: true,
    schema: {
      type: 'object',
      properties: {
        replies: { type: 'array', items: { type: 'string' }, minItems: 3, maxItems: 3 },
      },
      required: ['replies'],
      additionalProperties: false,
    },
  },
} as const;

/** What is sent as `response_format`, from the strictest down; a server that refuses one gets the next. */
const formats = [replySchema, { type: 'json_object' }, undefined] as const;

/** Seconds to wait from a Retry-After header: a number of seconds or an HTTP date. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim());
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

type Completion = {
  choices?: { message?: { content?: unknown; refusal?: unknown }; finish_reason?: unknown }[];
};

/** One answer of the endpoint, sorted into what the generator does next. */
type Outcome =
  | { kind: 'replies'; replies: string[] }
  | { kind: 'unusable'; message: string }
  | { kind: 'busy'; retryAfter?: number }
  | { kind: 'formatRefused' }
  | { kind: 'failed'; error: GeneratorError };

const unusableAnswer =
  'The AI provider gave an unusable answer (not three distinct replies). Please try again.';
const cutOff =
  'The AI provider cut its answer off before the replies were complete. Please try again.';

function readCompletion(answer: Completion | undefined): Outcome {
  const choice = answer?.choices?.[0];
  const refusal = choice?.message?.refusal;
  if (typeof refusal === 'string' && refusal.trim()) {
    return {
      kind: 'failed',
      error: new GeneratorError(
        'unusable',
        'The AI provider declined to write replies to this message. Try rewording it.',
      ),
    };
  }
  const replies = parseReplies(choice?.message?.content);
  if (replies) return { kind: 'replies', replies };
  return {
    kind: 'unusable',
    message: choice?.finish_reason === 'length' ? cutOff : unusableAnswer,
  };
}

function readFailure(status: number, body: unknown, headers: Headers): Outcome {
  if (status === 429 || status === 503) {
    return { kind: 'busy', retryAfter: retryAfterSeconds(headers.get('retry-after')) };
  }
  const detail = JSON.stringify(body ?? '').toLowerCase();
  if ((status === 400 || status === 422) && /response_format|json_schema/.test(detail)) {
    return { kind: 'formatRefused' };
  }
  const message =
    status === 401 || status === 403
      ? `The AI provider did not accept this server's credentials (status ${status}).`
      : status >= 500
        ? `The AI provider failed (status ${status}). Please try again later.`
        : `The AI provider refused the request (status ${status}).`;
  return { kind: 'failed', error: new GeneratorError('unavailable', message) };
}

/**
 * The most of an answer that is read, in bytes: three replies and their JSON take a few kilobytes. A
 * larger answer is not read to its end, so that an endpoint cannot fill the server's memory.
 */
export const answerMaxBytes = 1024 * 1024;

const tooLarge = () =>
  new GeneratorError(
    'unusable',
    `The AI provider's answer was larger than ${answerMaxBytes / 1024 / 1024} MB, so it was not ` +
      'read. Please try again.',
  );

/** The answer's body as JSON, read up to `answerMaxBytes`; undefined when it is not JSON. */
async function readBody(response: Response): Promise<{ json: unknown } | 'tooLarge'> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > answerMaxBytes) {
    await response.body?.cancel();
    return 'tooLarge';
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > answerMaxBytes) {
        await reader.cancel();
        return 'tooLarge';
      }
      chunks.push(value);
    }
  }
  try {
    return { json: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
  } catch {
    return { json: undefined };
  }
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Plain fetch, or one that trusts only the given certificate authority (a model server of one's own). */
function fetcherFor(caFile: string): FetchLike {
  if (!caFile) return (url, init) => fetch(url, init);
  const dispatcher = new Agent({ connect: { ca: fs.readFileSync(caFile, 'utf8') } });
  return (url, init) =>
    undiciFetch(url, { ...(init as object), dispatcher }) as unknown as Promise<Response>;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });

/**
 * Any OpenAI-compatible chat-completions endpoint: a hosted service, or a model server on this machine.
 * It asks for a schema of exactly three texts and steps down to plain JSON where the server refuses
 * one. An unusable answer (malformed, short, repeated, cut off) gets one more try; a busy provider (429,
 * 503) one more after its Retry-After when that fits the generation's time budget. What still fails
 * becomes an error the user can read: 503 for a busy provider, 504 for no answer in time, 502 otherwise.
 * The key never appears in one.
 */
export function createOpenAiGenerator(
  settings: OpenAiSettings,
  {
    prompts = loadPrompts(),
    fetchImpl = fetcherFor(settings.caFile),
  }: { prompts?: Prompts; fetchImpl?: FetchLike } = {},
): ReplyGenerator {
  // Which of `formats` this server takes; learnt from its first refusal, kept for the process.
  let format = settings.jsonMode ? 0 : formats.length - 1;

  async function ask(request: ReplyRequest, signal: AbortSignal): Promise<Outcome> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
    const body: Record<string, unknown> = {
      model: request.model ?? settings.model,
      messages: chatMessages(prompts, request),
      temperature: 0.9,
      max_tokens: answerTokenBudget,
    };
    const responseFormat = formats[format];
    if (responseFormat) body.response_format = responseFormat;
    const response = await fetchImpl(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal,
      // A redirect would send the person's message to wherever it points: it is a failure instead.
      redirect: 'manual',
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      const error = new GeneratorError(
        'unavailable',
        `The AI provider answered with a redirect (status ${response.status}), which is not followed. ` +
          'Check OPENAI_BASE_URL.',
      );
      return { kind: 'failed', error };
    }
    // The time limit covers reading the body too: a server that stalls mid-answer is cut off.
    const answer = await readBody(response).catch((error: unknown) => {
      if (signal.aborted) throw error;
      return { json: undefined };
    });
    if (answer === 'tooLarge') return { kind: 'failed', error: tooLarge() };
    return response.ok
      ? readCompletion(answer.json as Completion)
      : readFailure(response.status, answer.json, response.headers);
  }

  async function attempt(request: ReplyRequest, signal: AbortSignal, deadline: number) {
    let unusable: string | undefined;
    let waited = false;
    for (;;) {
      const outcome = await ask(request, signal);
      switch (outcome.kind) {
        case 'replies':
          return outcome.replies;
        case 'failed':
          throw outcome.error;
        case 'formatRefused':
          if (format === formats.length - 1) {
            throw new GeneratorError(
              'unavailable',
              'The AI provider refused the request (status 400).',
            );
          }
          format += 1;
          break;
        case 'unusable':
          if (unusable) throw new GeneratorError('unusable', outcome.message);
          unusable = outcome.message;
          break;
        case 'busy': {
          const wait = outcome.retryAfter;
          const fits = wait !== undefined && Date.now() + wait * 1000 < deadline;
          if (waited || !fits) {
            throw new GeneratorError(
              'busy',
              'The AI provider is busy right now. Please try again in a moment.',
              wait,
            );
          }
          waited = true;
          await sleep(wait * 1000, signal);
          break;
        }
      }
    }
  }

  const descriptor = { provider: 'openai', defaultModel: settings.model, models: settings.models };
  return {
    ...descriptor,
    async generate(request) {
      const { signal, deadline } = request.budget ?? startBudget(defaultGenerationMs);
      try {
        return await attempt(request, signal, deadline);
      } catch (error) {
        if (error instanceof GeneratorError) throw error;
        if (signal.aborted) throw new GeneratorError('timeOut', noAnswerInTime);
        throw new GeneratorError(
          'unavailable',
          'Could not reach the AI provider. Please try again later.',
        );
      }
    },
    status: () =>
      statusOf(descriptor, {
        ready: true,
        // Anyone may ask for the status: where the model runs is the operator's to know, not theirs.
        detail: 'Replies written by a model behind an OpenAI-compatible endpoint.',
      }),
  };
}
