import type { ReplyGenerator } from './generator.ts';

export type ModelSwitch = ReplyGenerator & {
  /** Hands generations to `model` once its status says ready. */
  useModel(model: ReplyGenerator): void;
};

/**
 * The phrase tables until a model in this process is ready, then the model: the server answers from its
 * first second while a model downloads or loads. A model that fails keeps answering with why (503) when
 * it was asked for outright, and leaves the phrase tables answering when it was only found in place.
 */
export function createModelSwitch(
  phrases: ReplyGenerator,
  { keepPhrasesOnFailure }: { keepPhrasesOnFailure: boolean },
): ModelSwitch {
  let model: ReplyGenerator | undefined;
  const answering = () => {
    const state = model?.status().state;
    if (state === 'ready' || (state === 'failed' && !keepPhrasesOnFailure)) return model!;
    return phrases;
  };
  return {
    get provider() {
      return answering().provider;
    },
    get defaultModel() {
      return answering().defaultModel;
    },
    get models() {
      return answering().models;
    },
    answering,
    generate: (request) => answering().generate(request),
    status() {
      if (!model) return phrases.status();
      const status = model.status();
      if (answering() === model) return status;
      const meanwhile =
        status.state === 'failed'
          ? 'Replies come from the built-in phrase tables.'
          : 'Until it is ready, replies come from the built-in phrase tables.';
      return { ...status, detail: `${status.detail} ${meanwhile}` };
    },
    useModel(next) {
      model = next;
    },
    async close() {
      await model?.close?.();
    },
  };
}
