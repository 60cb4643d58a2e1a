import { makeDataFolderPrivate } from '../src/dataFolder.ts';
import {
  downloadModel,
  downloadOptions,
  progressPrinter,
} from '../src/generators/llama/download.ts';
import { checkModelFile } from '../src/generators/llama/modelFile.ts';
import { modelSource } from '../src/generators/llama/modelSource.ts';
import { loadSettings } from '../src/settings.ts';

/*
 * `npm run model -- [NAME]`: fetches a model for GENERATOR=llama into the data folder ahead of the first
 * start. NAME is what LLAMA_MODEL takes (an hf: name, an https:// URL or a file to check); without it,
 * LLAMA_MODEL or the default model.
 */
try {
  const settings = loadSettings(process.env);
  const privacyNote = makeDataFolderPrivate(settings.dataDir);
  if (privacyNote) console.log(privacyNote);
  const model = process.argv[2]?.trim() || settings.llama.model;
  const source = modelSource(model, settings.dataDir);
  let fetched = false;
  try {
    checkModelFile(source.file);
  } catch (error) {
    if (!source.url) throw error;
    await downloadModel(source.url, source.file, {
      ...downloadOptions(settings.llama),
      onProgress: progressPrinter(`Downloading ${model}`),
    });
    fetched = true;
  }
  const info = checkModelFile(source.file);
  console.log(
    `${fetched ? 'Downloaded' : 'Already here'}: ${info.name}, ${(info.sizeBytes / 1e6).toFixed(1)} MB, ` +
      `at ${source.file}.`,
  );
  const setting = model === settings.llama.model && !process.argv[2] ? '' : ` LLAMA_MODEL=${model}`;
  console.log(`Start with it: GENERATOR=llama${setting} npm start`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
