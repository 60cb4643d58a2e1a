/*
 * Checks the short text a log record becomes at a terminal, and the choice between that form and
 * JSON. Both functions are called directly with plain values, so no logger or real terminal is
 * needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { terminalLine, wantsPrettyLog } from './logFormat.ts';

describe('log lines at a terminal', () => {
  // Each row is a name, the log record and the expected line; 3.14159 ms is shown with one
  // decimal, as 3.1.
  const lines: [string, Record<string, unknown>, string][] = [
    [
      'a request coming in',
      { reqId: 'req-1', msg: 'incoming request', req: { method: 'GET', url: '/api/me' } },
      'req-1 GET /api/me',
    ],
    [
      'its answer',
      { reqId: 'req-1', msg: 'request completed', res: { statusCode: 200 }, responseTime: 3.14159 },
      'req-1 200 in 3.1 ms',
    ],
    ['a message of the server', { msg: 'Closing the database' }, 'Closing the database'],
  ];
  for (const [name, log, expected] of lines) {
    test(`shows ${name} on one short line`, () => {
      assert.equal(terminalLine(log, 'msg'), expected);
    });
  }

  test('are pretty when asked, or at a terminal unless JSON is asked', () => {
    // Columns are format, whether the output is a terminal, and the expected answer. Only 'auto'
    // follows the terminal; 'pretty' and 'json' are each tried against the opposite setting.
    const table: [Parameters<typeof wantsPrettyLog>[0], boolean, boolean][] = [
      ['auto', true, true],
      ['auto', false, false],
      ['pretty', false, true],
      ['json', true, false],
    ];
    for (const [format, isTerminal, pretty] of table) {
      assert.equal(wantsPrettyLog(format, isTerminal), pretty, `${format}, terminal ${isTerminal}`);
    }
  });
});
