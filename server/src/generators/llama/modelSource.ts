import path from 'node:path';

import { dataFolderLayout } from '../../dataFolder.ts';
import { SettingsError } from '../../settings.ts';

/** Where a model comes from, and where it is kept. */
export type ModelSource = { file: string; url?: string };

/**
 * Reads LLAMA_MODEL: a file path is used as it is; an https:// URL or an hf:owner/repository/file.gguf
 * name is downloaded once into `{dataDir}/models/`.
 */
export function modelSource(model: string, dataDir: string): ModelSource {
  let url: string | undefined;
  if (model.startsWith('hf:')) {
    const parts = model.slice(3).split('/');
    if (parts.length < 3 || !parts.at(-1)!.endsWith('.gguf')) {
      throw new SettingsError(
        `LLAMA_MODEL "${model}" must name a file: hf:owner/repository/file.gguf.`,
      );
    }
    // Each part is one name on the host: none may climb to another repository or end the path early.
    const odd = parts.find((part) => !part || part === '.' || part === '..' || /[?#]/.test(part));
    if (odd !== undefined) {
      throw new SettingsError(
        `LLAMA_MODEL "${model}" has the part "${odd}": each part of hf:owner/repository/file.gguf ` +
          'must be a name, not empty, not "." or "..", and without "?" or "#".',
      );
    }
    const [owner, repository, ...file] = parts.map(encodeURIComponent);
    url = `https://huggingface.co/${owner}/${repository}/resolve/main/${file.join('/')}`;
  } else if (/^[a-z]+:\/\//i.test(model)) {
    if (!model.startsWith('https://')) {
      throw new SettingsError(`LLAMA_MODEL must be downloaded over https://, got "${model}".`);
    }
    url = model;
  }
  if (!url) return { file: path.resolve(model) };
  // Only the last part of the address names the file, so no address can write outside the folder.
  const name = decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '').replace(
    /[^\w.-]/g,
    '_',
  );
  if (!name || name.startsWith('.')) {
    throw new SettingsError(`LLAMA_MODEL "${model}" does not end in a file name.`);
  }
  return { file: path.join(dataDir, dataFolderLayout.models, name), url };
}
