import type { Settings } from '../settings.ts';
import type { ReplyGenerator } from './generator.ts';
import { withLanguageCheck } from './languageCheck.ts';
import type { DownloadOptions } from './llama/download.ts';
import { createLocalGenerator } from './local/index.ts';
import { createOpenAiGenerator } from './openai.ts';
import type { Prompts } from './prompts.ts';

async function innerGenerator(
  settings: Settings,
  prompts: Prompts,
  onDownloadProgress: DownloadOptions['onProgress'],
): Promise<ReplyGenerator> {
  if (settings.generator === 'openai') return createOpenAiGenerator(settings.openai, { prompts });
  if (settings.generator === 'llama') {
    // Loaded only here, so that the other generators never touch the optional package.
    const { startLlamaGenerator } = await import('./llama/index.ts');
    return startLlamaGenerator(settings.llama, settings.dataDir, prompts, {
      onProgress: onDownloadProgress,
    });
  }
  return createLocalGenerator();
}

/** The configured generator, its every answer checked for the language the request asks for. */
export async function createGenerator(
  settings: Settings,
  prompts: Prompts,
  onDownloadProgress?: DownloadOptions['onProgress'],
): Promise<ReplyGenerator> {
  return withLanguageCheck(await innerGenerator(settings, prompts, onDownloadProgress));
}
