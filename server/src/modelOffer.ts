import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { dataFolderLayout, privateFileMode, privateFolderMode } from './dataFolder.ts';
import type { GeneratorChoice } from './generators/index.ts';
import { readTextFile } from './textFile.ts';

type Offer = NonNullable<GeneratorChoice['offer']>;

export type Terminal = {
  input: NodeJS.ReadableStream & { isTTY?: boolean };
  output: NodeJS.WritableStream & { isTTY?: boolean };
  /** Ctrl-C while the question waits: readline takes it from the process, so it is handed on. */
  onInterrupt: () => void;
};

/** Where the answer is kept, so that a data folder is asked once. */
export const answerFile = (dataDir: string) =>
  path.join(dataDir, dataFolderLayout.modelDownloadAnswer);

function rememberedAnswer(dataDir: string): boolean | undefined {
  try {
    const { download } = JSON.parse(readTextFile(answerFile(dataDir))) as {
      download?: unknown;
    };
    return typeof download === 'boolean' ? download : undefined;
  } catch {
    return undefined;
  }
}

function ask(question: string, terminal: Terminal): Promise<string | undefined> {
  const lines = readline.createInterface({ input: terminal.input, output: terminal.output });
  lines.on('SIGINT', () => {
    lines.close();
    terminal.onInterrupt();
  });
  return new Promise((resolve) => {
    // Closed input (Ctrl-D) is no answer: nothing is remembered, and the question comes again.
    lines.once('close', () => resolve(undefined));
    lines.question(question, (answer) => {
      resolve(answer);
      lines.close();
    });
  });
}

/**
 * At a terminal, asks once whether to download the default model now; yes starts it in the background
 * (the phrase tables answer until the model is ready). The answer is kept in the data folder, and a kept
 * yes resumes the download at the next start. Without a terminal nothing is asked or downloaded.
 */
export async function offerModelDownload(
  offer: Offer,
  dataDir: string,
  terminal: Terminal,
): Promise<void> {
  let yes = rememberedAnswer(dataDir);
  if (yes === undefined) {
    if (!terminal.input.isTTY || !terminal.output.isTTY) return;
    const answer = await ask(
      'No reply model is here yet. Download the default model now ' +
        `(${offer.size}) for replies written for each message? [y/N] `,
      terminal,
    );
    if (answer === undefined) return;
    yes = /^\s*y(es)?\s*$/i.test(answer);
    mkdirSync(dataDir, { recursive: true, mode: privateFolderMode });
    writeFileSync(answerFile(dataDir), `${JSON.stringify({ download: yes })}\n`, {
      mode: privateFileMode,
    });
    terminal.output.write(
      yes
        ? 'Downloading in the background; the built-in phrase tables answer until the model is ready.\n'
        : 'Not asking again. To download it later: npm run model\n',
    );
  }
  if (yes) await offer.download();
}
