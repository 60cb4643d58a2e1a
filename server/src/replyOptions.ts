import type { ReplyLanguage } from '../../contract/lists.ts';

/** The tones, languages and message limit of a generation request, as the app and the server share them. */
export {
  isReplyLanguage,
  isReplyStyle,
  replyLanguages,
  replyStyles,
  type ReplyLanguage,
  type ReplyStyle,
} from '../../contract/lists.ts';
export { maxMessageLength } from '../../contract/limits.ts';

/** A language a reply can actually be written in: every entry but "Auto". */
export type WrittenLanguage = Exclude<ReplyLanguage, 'Auto'>;
