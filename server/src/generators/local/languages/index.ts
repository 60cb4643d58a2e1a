import type { WrittenLanguage } from '../../../replyOptions.ts';
import type { LanguagePack } from '../phrasebook.ts';
import { arabic } from './arabic.ts';
import { english } from './english.ts';
import { french } from './french.ts';
import { indonesian } from './indonesian.ts';
import { japanese } from './japanese.ts';
import { korean } from './korean.ts';
import { malay } from './malay.ts';
import { portuguese } from './portuguese.ts';
import { spanish } from './spanish.ts';
import { tagalog } from './tagalog.ts';
import { thai } from './thai.ts';
import { vietnamese } from './vietnamese.ts';

/** Every written language; "Auto" resolves to one of these. English first: it wins ties. */
export const packs: Record<WrittenLanguage, LanguagePack> = {
  English: english,
  'Bahasa Indonesia': indonesian,
  Tagalog: tagalog,
  Thai: thai,
  Vietnamese: vietnamese,
  Malay: malay,
  Japanese: japanese,
  Korean: korean,
  Arabic: arabic,
  Spanish: spanish,
  French: french,
  Portuguese: portuguese,
};
