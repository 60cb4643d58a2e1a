/*
 * Runs offerModelDownload against a pretend terminal and a temporary data folder, once for each
 * way a person can answer. Every case makes two starts on the same folder: the first checks the
 * download count, the text shown and the answer file, the second whether the question returns. The
 * folders are collected in one list and removed after the tests.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, describe, test } from 'node:test';

import { answerFile, offerModelDownload } from './modelOffer.ts';

const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A terminal whose keys are typed by the test; `tty` off plays a service or CI without one. */
function terminal(typed: string | undefined, tty = true) {
  // The offer checks isTTY on both streams, and a plain PassThrough has none, so it is added by
  // hand.
  const input = Object.assign(new PassThrough(), { isTTY: tty });
  const output = Object.assign(new PassThrough(), { isTTY: tty });
  let shown = '';
  output.on('data', (chunk) => (shown += chunk));
  // Waits for the next turn of the event loop, by which time the caller has put the question and
  // readline is listening.
  if (typed !== undefined) setImmediate(() => input.write(`${typed}\n`));
  else setImmediate(() => input.end());
  // A function and not the text itself: the text is still empty when this object is built and
  // grows as the output arrives.
  return { input, output, onInterrupt: () => {}, shown: () => shown };
}

describe('the offer to download the default model', () => {
  const cases: [string, string | undefined, boolean, number, boolean | undefined][] = [
    // what is typed, at a terminal, downloads started, the answer kept
    ['yes', 'y', true, 1, true],
    ['no', 'n', true, 0, false],
    ['just Enter', '', true, 0, false],
    ['Ctrl-D', undefined, true, 0, undefined],
    ['no terminal', 'y', false, 0, undefined],
  ];
  for (const [name, typed, tty, downloads, kept] of cases) {
    test(`${name}: ${downloads ? 'downloads' : 'downloads nothing'}, then is ${kept === undefined ? 'asked again' : 'not asked again'}`, async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvani-offer-'));
      folders.push(dataDir);
      let started = 0;
      const offer = { size: 'about 1.1 GB', download: async () => void started++ };
      const first = terminal(typed, tty);
      await offerModelDownload(offer, dataDir, first);
      assert.equal(started, downloads);
      if (tty) assert.match(first.shown(), /Download the default model now \(about 1\.1 GB\)/);
      else assert.equal(first.shown(), '');
      const file = answerFile(dataDir);
      const keptAnswer = existsSync(file)
        ? JSON.parse(readFileSync(file, 'utf8')).download
        : undefined;
      assert.equal(keptAnswer, kept);

      // The next start: a kept answer is not asked again, and a kept yes resumes the download.
      const next = terminal('y');
      await offerModelDownload(offer, dataDir, next);
      assert.equal(next.shown().includes('Download the default model'), kept === undefined);
      // The second terminal types "y", so only a kept no prevents another download. After yes the
      // count goes from 1 to 2, after no it stays 0, and after Ctrl-D it goes from 0 to 1.
      assert.equal(started, downloads + (kept === false ? 0 : 1));
    });
  }
});
