import assert from 'node:assert/strict';
import { test } from 'node:test';

import { copyTarget } from './copyTarget.ts';

test('db:copy takes its URL from the command line, a file or DATABASE_URL, never echoing it', () => {
  const url = 'postgres://orvani:secret@db.example:5432/orvani';
  const files: Record<string, string> = {
    '/run/keys/db': `${url}\n# the rest is ignored\n`,
    '/run/keys/empty': '',
  };
  const readFile = (file: string) => {
    const text = files[file];
    if (text === undefined) throw new Error('ENOENT');
    return text;
  };
  const cases: [
    args: string[],
    env: Record<string, string>,
    expected: string | [string, boolean],
  ][] = [
    [[], { DATABASE_URL: url }, [url, false]],
    [['--add'], { DATABASE_URL: ` ${url} ` }, [url, true]],
    [['--url-file', '/run/keys/db'], {}, [url, false]],
    [['--url-file', '/run/keys/db', '--add'], { DATABASE_URL: 'postgres://other/x' }, [url, true]],
    [[url], { DATABASE_URL: 'postgres://other/x' }, [url, false]],
    [[], {}, 'Usage'],
    [[], { DATABASE_URL: 'mysql://db/x' }, 'Usage'],
    [['--url-file'], {}, 'Usage'],
    [['--url-file', '/run/keys/missing'], {}, 'cannot be read: /run/keys/missing'],
    [['--url-file', '/run/keys/empty'], {}, 'Usage'],
    [[url, 'postgres://second/x'], {}, 'Usage'],
  ];
  for (const [args, env, expected] of cases) {
    const target = copyTarget(args, env, readFile);
    const label = `${args.join(' ')} ${JSON.stringify(env)}`;
    if (typeof expected === 'string') {
      assert.ok('usage' in target, label);
      assert.ok(target.usage.includes(expected), label);
      assert.ok(!target.usage.includes('secret'), label);
    } else {
      assert.deepEqual(target, { url: expected[0], add: expected[1] }, label);
    }
  }
});
