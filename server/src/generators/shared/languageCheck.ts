import { foreignLanguageOf, identifyLanguage, tooShortToTell } from './identifyLanguage.ts';
import { codeOf, languagesOfCode, namedLanguage, type WrittenLanguage } from './languages.ts';
import type { ReplyRequest } from '../generator.ts';
import type { ReplyCheck } from './replyChecks.ts';

/**
 * The language the replies must be in: the one asked for; with "Auto", the message's own language when
 * it is clearly one written here (English for "Better English"). Undefined when nothing can be checked.
 */
export function expectedLanguage(request: Pick<ReplyRequest, 'text' | 'style' | 'language'>) {
  const { text, style, language } = request;
  const named = namedLanguage(style, language);
  if (named) return named;
  const { code, confident } = identifyLanguage(text);
  return confident ? languagesOfCode(code)[0] : undefined;
}

const languageNames = new Intl.DisplayNames(['en'], { type: 'language' });

/** A name a person can read for a code: ours where it is ours. */
function languageName(code: string): string {
  if (code === 'ms') return 'Malay or Indonesian';
  const ours = languagesOfCode(code)[0];
  if (ours) return ours;
  try {
    return languageNames.of(code) ?? code;
  } catch {
    return 'another language';
  }
}

/** The first reply that is confidently in another language, with that language's code. */
function firstForeignReply(replies: string[], expected: WrittenLanguage) {
  for (const reply of replies) {
    const found = foreignLanguageOf(reply, expected);
    if (found) return { reply, found };
  }
  return undefined;
}

/**
 * The language check of an answer: the first reply confidently in another language than the request
 * asks for fails it, and the second try is reminded of the language. With `joined`, three replies all
 * too short to tell one by one are read together, so that "Sure thing!", "Yes!" and "Love it" do not
 * pass as Spanish.
 */
export function languageCheck({ joined }: { joined: boolean }): ReplyCheck {
  return (replies, request) => {
    const expected = expectedLanguage(request);
    if (!expected) return undefined;
    const together = joined && replies.every(tooShortToTell);
    const foreign =
      firstForeignReply(replies, expected) ??
      (together ? firstForeignReply([replies.join(' ')], expected) : undefined);
    if (!foreign) return undefined;
    // "Auto" on a Malay or Indonesian message cannot say which of the two it is.
    const name = request.language === 'Auto' ? languageName(codeOf(expected)) : expected;
    return {
      message: `The replies came back in ${languageName(foreign.found)} instead of ${name}. Please try again.`,
      languageReminder: name,
    };
  };
}
