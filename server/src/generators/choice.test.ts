/*
 * Checks which generator ends up answering for combinations of GENERATOR, LLAMA_MODEL and a model
 * file on disk, and that a running server goes on answering while its model downloads. The first
 * suite feeds a table of cases straight to createGenerator and follows the choice from start line
 * to loaded model. The second starts a whole server against a local model server and watches the
 * hand-over through the HTTP API. Both take their data folders from one helper, which records them
 * for removal at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startServer } from '../server.ts';
import { loadSettings, type Environment } from '../settings.ts';
import { createGenerator } from './index.ts';
import { call } from '../test/httpsCall.ts';
import { writeTinyModel } from '../test/llamaModels.ts';
import { startModelServer } from '../test/modelServer.ts';
import { modelSource } from './llama/modelSource.ts';
import { shippedData } from '../test/generatorData.ts';

/**
 * Filled by dataFolder and emptied from disk once all tests of both suites are done; force keeps a
 * folder that is already gone from failing the clean-up.
 */
const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A fresh data folder, with the tiny model where the default model would be when `withModel`. */
function dataFolder(withModel: boolean): string {
  // The random suffix gives each case its own folder, so a model written for one case is never
  // found by another.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvani-choice-'));
  folders.push(dataDir);
  if (withModel) {
    // The path comes from modelSource, which createGenerator also asks, so the tiny model lands
    // exactly where its existsSync check looks.
    const { file } = modelSource(loadSettings({}).llama.model, dataDir);
    mkdirSync(path.dirname(file), { recursive: true });
    writeTinyModel(file);
  }
  return dataDir;
}

/**
 * A folder that does not exist counts as empty, so a case that never creates one compares equal
 * before and after; sorting makes the comparison independent of directory order.
 */
const filesIn = (folder: string) => {
  try {
    return readdirSync(folder).sort();
  } catch {
    return [];
  }
};

/**
 * No reply is generated in the cases that use this address, so nothing has to listen there; it
 * only has to show up in the start line.
 */
const openai = { OPENAI_BASE_URL: 'http://127.0.0.1:9/v1', OPENAI_MODEL: 'small-model' };
const phrases = /^Replies come from the built-in phrase tables, not from a model.*npm run model/;
/**
 * Stops at "once it has loaded", the wording modelLine uses when the state is not downloading, so
 * a match also shows that no download was begun.
 */
const model = /^Replies are written by tiny-test-llama in this process once it has loaded/;

describe('which generator answers', () => {
  // GENERATOR × a model file here or not → the generator that answers once the model is ready (before
  // that the phrase tables do), the start line, and whether the default model's download is offered.
  const cases: [
    string,
    Environment,
    boolean,
    'local' | 'openai' | 'llama' | RegExp,
    RegExp,
    boolean,
  ][] = [
    ['unset, the default model here', {}, true, 'llama', model, false],
    ['unset, no model', {}, false, 'local', phrases, true],
    ['unset, LLAMA_MODEL naming a file', { LLAMA_MODEL: 'FILE' }, false, 'llama', model, false],
    [
      'unset, LLAMA_MODEL naming no file',
      { LLAMA_MODEL: 'NONE' },
      false,
      'local',
      /none\.gguf does not exist/,
      false,
    ],
    [
      'local, the default model here',
      { GENERATOR: 'local' },
      true,
      'local',
      /\(GENERATOR=local\)/,
      false,
    ],
    ['local, no model', { GENERATOR: 'local' }, false, 'local', /\(GENERATOR=local\)/, false],
    [
      'openai, the default model here',
      { GENERATOR: 'openai', ...openai },
      true,
      'openai',
      /small-model at 127\.0\.0\.1:9/,
      false,
    ],
    ['openai, no model', { GENERATOR: 'openai', ...openai }, false, 'openai', /small-model/, false],
    ['llama, the default model here', { GENERATOR: 'llama' }, true, 'llama', model, false],
    [
      'llama, LLAMA_MODEL naming no file',
      { GENERATOR: 'llama', LLAMA_MODEL: 'NONE' },
      false,
      /none\.gguf does not exist/,
      /./,
      false,
    ],
  ];
  for (const [name, given, withModel, answers, line, offered] of cases) {
    test(`GENERATOR ${name}: ${answers instanceof RegExp ? 'refused' : answers}`, async () => {
      const dataDir = dataFolder(withModel);
      // The table is built before any folder exists, so its rows say FILE or NONE, and those words
      // are exchanged for paths inside this case's folder.
      const named = {
        FILE: path.join(dataDir, 'mine.gguf'),
        NONE: path.join(dataDir, 'none.gguf'),
      };
      if (given.LLAMA_MODEL === 'FILE') writeTinyModel(named.FILE);
      // The row is copied into a new object, so putting the real path into LLAMA_MODEL below
      // leaves the table untouched.
      const env: Environment = { ...given, DATA_DIR: dataDir, LLAMA_THREADS: '1' };
      if (env.LLAMA_MODEL) env.LLAMA_MODEL = named[env.LLAMA_MODEL as keyof typeof named];
      const before = filesIn(path.join(dataDir, 'models'));
      const choosing = createGenerator(loadSettings(env), shippedData);
      // GENERATOR=llama starts the model without looking for its file first and without a catch,
      // so the failure reaches the caller. With GENERATOR unset, the same missing file only
      // changes the start line. No generator exists after a rejection, so there is nothing to
      // close.
      if (answers instanceof RegExp) return void (await assert.rejects(choosing, answers));

      const choice = await choosing;
      try {
        assert.match(choice.startLine, line);
        // An offer is made on one path only: GENERATOR unset, no LLAMA_MODEL and no default model
        // on disk. A forced GENERATOR=local therefore expects none, although its start line is
        // also about the phrase tables.
        assert.equal(Boolean(choice.offer), offered);
        const status = choice.generator.status();
        if (choice.model) {
          // Listening comes first: the model is still loading, and the phrase tables answer meanwhile.
          assert.equal(status.state, 'loading');
          assert.equal(choice.generator.answering?.().provider, 'local');
          await choice.model.loaded;
        }
        // A generator without the optional answering method is its own answer; the switch has to
        // name the model by now, because loaded was awaited above.
        assert.equal((choice.generator.answering?.() ?? choice.generator).provider, answers);
        assert.equal(choice.generator.status().generator, answers);
        assert.deepEqual(filesIn(path.join(dataDir, 'models')), before, 'nothing downloaded');
      } finally {
        // Runs after a failed assertion too, so a loaded model does not outlive its case.
        await choice.generator.close?.();
      }
    });
  }
});

describe('listening while the model downloads', () => {
  test('the status shows the download and the load, and the phrase tables answer until the model is ready', async () => {
    const models = await startModelServer();
    const dataDir = dataFolder(false);
    // GENERATOR is unset here: LLAMA_MODEL holding a URL is what makes createGenerator start a
    // download. Port 0 lets the system pick a free port, and ca makes the download accept the
    // model server's own certificate.
    const server = await startServer(
      {
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web-build'),
        LOG_LEVEL: 'warn',
        LLAMA_MODEL: `${models.url}/slow/tiny.gguf`,
        LLAMA_THREADS: '1',
      },
      { download: { ca: models.certificate } },
    );
    try {
      const status = async () => (await call(server, 'GET', '/api/ai/status')).json;
      const during = await status();
      assert.equal(during.state, 'downloading');
      assert.equal(during.ready, false);
      // Strictly between the ends: some bytes have arrived, and the rest must still be on the way
      // for the phrase tables to be tested below.
      assert.ok(Number(during.progress) > 0 && Number(during.progress) < 1, `${during.progress}`);
      assert.match(String(during.detail), /replies come from the built-in phrase tables/);

      const registered = await call(server, 'POST', '/api/auth/register', {
        email: 'early@example.com',
        password: 'correct horse',
        name: 'Early',
      });
      const token = String(registered.json.token);
      const ask = () =>
        call(
          server,
          'POST',
          '/api/generate-reply',
          // "Auto" on a message too short to tell: the tiny model's noise is checked for no language.
          { language: 'Auto', style: 'Friendly', text: 'Up for lunch?' },
          token,
        );
      // Reads provider and model from the history item, which has to name the generator that wrote
      // the replies and not the switch in front of it.
      const madeBy = async () => {
        const answer = await ask();
        assert.equal(answer.status, 200, JSON.stringify(answer.json));
        const { aiProvider, aiModel } = answer.json.historyItem as Record<string, string>;
        return `${aiProvider}/${aiModel}`;
      };
      assert.equal(await madeBy(), 'local/phrasebook-1');

      models.release();
      const seen: unknown[] = [during.state];
      // Only the pauses count towards the limit: 30,000 / 25 gives at most 1,200 polls, and the
      // requests' own time comes on top. A state of failed does not end the loop early; it shows
      // up in the list checked below.
      for (let waited = 0; seen.at(-1) !== 'ready' && waited < 30_000; waited += 25) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        const { state } = await status();
        if (state !== seen.at(-1)) seen.push(state);
      }
      // Loading the tiny model can fit between two polls 25 ms apart, so a list without it is
      // accepted. Any other state, or a different order, fails and is printed.
      assert.ok(
        ['downloading,loading,ready', 'downloading,ready'].includes(seen.join()),
        seen.join(),
      );
      assert.equal(await madeBy(), 'llama/tiny-test-llama');
    } finally {
      await server.close();
      await models.close();
    }
  });
});
