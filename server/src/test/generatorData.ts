import type { GeneratorData } from '../generators/index.ts';
import { loadPhrasebook } from '../generators/local/phrasebook.ts';
import { loadPrompts } from '../generators/shared/prompts.ts';

/** The shipped phrase files, read once for all the tests of a process. */
export const phrasebook = loadPhrasebook();

/** The shipped data files, as the server's start reads them. */
export const shippedData: GeneratorData = { prompts: loadPrompts(), phrasebook };
