import type {
  CustomBatchingPrioritizationStrategy,
  LlamaContextSequence,
  LlamaGrammarEvaluationState,
  Token,
} from 'node-llama-cpp';

/** Prompt tokens a sequence evaluates in one step, so that a long prompt shares its steps with replies. */
export const promptChunkTokens = 64;

/** The answer's latest tokens that the repeat penalty weighs, as the library's chat sessions do. */
const repeatPenaltyTokens = 64;

/** The sampling options of a generation: a temperature, a seed, the grammar and a repeat penalty. */
export function samplingOptions(
  job: Pick<StepJob, 'temperature' | 'seed' | 'grammar' | 'newline'>,
  answer: readonly Token[],
) {
  return {
    temperature: job.temperature,
    seed: job.seed,
    grammarEvaluationState: job.grammar,
    repeatPenalty: {
      // A line break is not punished: JSON between replies may need several.
      punishTokens: () =>
        answer.slice(-repeatPenaltyTokens).filter((token) => token !== job.newline),
      maxPunishTokens: repeatPenaltyTokens,
    },
  };
}

/**
 * The tokens of `prompt` that `sequence` must still evaluate: what it holds of it from an earlier prompt
 * is kept, the rest of what it holds is erased. At least the last token is evaluated again, since the
 * answer's first token comes from it.
 */
export async function tokensToEvaluate(sequence: LlamaContextSequence, prompt: Token[]) {
  const kept = Math.min(
    sequence.compareContextTokens(prompt).firstDifferentIndex,
    prompt.length - 1,
  );
  if (kept < sequence.nextTokenIndex) {
    await sequence.eraseContextTokenRanges([{ start: kept, end: sequence.nextTokenIndex }]);
  }
  return prompt.slice(kept);
}

/** What one generation asks of the loop. */
export type StepJob = {
  sequence: LlamaContextSequence;
  /** The prompt's tokens that the sequence does not hold yet; at least one. */
  prompt: Token[];
  maxTokens: number;
  temperature: number;
  seed: number;
  grammar?: LlamaGrammarEvaluationState;
  /** The model's line-break token, which the repeat penalty spares. */
  newline?: Token;
  signal?: AbortSignal;
  /** Called with the first token of the answer. */
  onFirstToken?: () => void;
};

/** How the batches went: each batch's sequences and tokens, counted as the context takes them. */
export type BatchFigures = { batches: number; tokens: number; sequences: number };

type Member = {
  job: StepJob;
  pending: Token[];
  iterator?: AsyncGenerator<Token, void, void | Token | Token[]>;
  answer: Token[];
  /** The step it is busy with; none while it may take the next one. */
  busyIn?: number;
  settle: (error: unknown, answer?: Token[]) => void;
};

/**
 * The context's batching: every item that the loop queued is taken whole (the loop keeps a step within the
 * batch size), and each batch is counted.
 */
export function countingStrategy(figures: BatchFigures): CustomBatchingPrioritizationStrategy {
  return ({ items, size }) => {
    let left = size;
    const taken = [];
    for (const item of items) {
      if (left === 0) break;
      const processAmount = Math.min(item.tokens.length, left);
      taken.push({ item, processAmount });
      left -= processAmount;
    }
    figures.batches += 1;
    figures.sequences += taken.length;
    figures.tokens += size - left;
    return taken;
  };
}

/**
 * Drives every running generation one step at a time, all of them together: each step queues every
 * member's next token (or its next chunk of prompt) in one go, so that the context evaluates them in
 * one batch, one pass over the weights for all. The library's own loop takes whatever is queued the
 * moment a batch ends, which leaves sequences that started apart taking turns a token each; here the
 * next step starts once every member of the last one has finished it, or `waitMs` after the first of
 * them did (a member still busy then joins a later step). A request that arrives meanwhile waits for
 * the next step.
 */
export function createStepLoop(options: { waitMs: number }) {
  const members = new Set<Member>();
  let step = 0;
  let stepSize = 0;
  let timer: NodeJS.Timeout | undefined;

  function finish(member: Member, error: unknown, answer?: Token[]) {
    members.delete(member);
    void member.iterator?.return();
    member.settle(error, answer);
    schedule();
  }

  /** One step of one member: a chunk of its prompt, or one token of its answer. */
  async function advance(member: Member) {
    const { job } = member;
    try {
      if (member.pending.length > promptChunkTokens) {
        await job.sequence.evaluateWithoutGeneratingNewTokens(
          member.pending.splice(0, promptChunkTokens),
        );
      } else {
        member.iterator ??= job.sequence.evaluate(
          member.pending.splice(0),
          samplingOptions(job, member.answer),
        );
        const next = await member.iterator.next();
        if (next.done) return finish(member, undefined, member.answer);
        if (!member.answer.length) job.onFirstToken?.();
        member.answer.push(next.value);
        if (member.answer.length >= job.maxTokens) return finish(member, undefined, member.answer);
      }
      if (job.signal?.aborted) return finish(member, job.signal.reason);
      member.busyIn = undefined;
      schedule();
    } catch (error) {
      finish(member, error);
    }
  }

  function takeStep() {
    clearTimeout(timer);
    timer = undefined;
    step += 1;
    stepSize = 0;
    // Every free member queues its work before any of it is dispatched: the context takes them together.
    for (const member of members) {
      if (member.busyIn !== undefined) continue;
      member.busyIn = step;
      stepSize += 1;
      void advance(member);
    }
  }

  /** The next step now when the last one is over, or `waitMs` after the first of its members is done. */
  function schedule() {
    let free = 0;
    let stepping = 0;
    for (const member of members) {
      if (member.busyIn === undefined) free += 1;
      else if (member.busyIn === step) stepping += 1;
    }
    if (!free) return;
    if (!stepping) return takeStep();
    if (stepping < stepSize) timer ??= setTimeout(takeStep, options.waitMs);
  }

  return {
    /** The answer's tokens, up to the end of generation or `maxTokens`; rejects with the signal's reason. */
    run(job: StepJob): Promise<Token[]> {
      return new Promise<Token[]>((resolve, reject) => {
        const member: Member = {
          job,
          pending: [...job.prompt],
          answer: [],
          settle: (error, answer) => (answer && !error ? resolve(answer) : reject(error)),
        };
        if (job.signal?.aborted) return reject(job.signal.reason);
        members.add(member);
        // A request that leaves frees its sequence at once, or as soon as its step is over.
        job.signal?.addEventListener(
          'abort',
          () =>
            member.busyIn === undefined &&
            members.has(member) &&
            finish(member, job.signal!.reason),
          { once: true },
        );
        schedule();
      });
    },
    /** Generations running. */
    get size() {
      return members.size;
    },
  };
}

export type StepLoop = ReturnType<typeof createStepLoop>;
