import type { AccountExport } from '@/api/records';

import { exportDocumentText, exportFileName, exportPreparedLine } from './privacyRules';

describe('exportDocumentText', () => {
  test('writes the whole export, unknown members kept in the order they came, two spaces a level', () => {
    const received = JSON.parse(
      '{"zeta":true,"history":[{"id":1,"suggestions":["a","b"]}],"keyboardTokens":[],"alpha":{"note":null}}',
    ) as AccountExport;

    expect(exportDocumentText(received)).toBe(
      [
        '{',
        '  "zeta": true,',
        '  "history": [',
        '    {',
        '      "id": 1,',
        '      "suggestions": [',
        '        "a",',
        '        "b"',
        '      ]',
        '    }',
        '  ],',
        '  "keyboardTokens": [],',
        '  "alpha": {',
        '    "note": null',
        '  }',
        '}',
      ].join('\n'),
    );
  });
});

describe('exportPreparedLine', () => {
  const withLists = (history: unknown, keyboardTokens: unknown) =>
    ({ history, keyboardTokens }) as AccountExport;

  test.each([
    ['nothing saved', withLists([], []), 'Export prepared: 0 replies, 0 keyboard tokens.'],
    [
      'one of each, still plural',
      withLists([{}], [{}]),
      'Export prepared: 1 replies, 1 keyboard tokens.',
    ],
    ['many', withLists([{}, {}, {}], [{}, {}]), 'Export prepared: 3 replies, 2 keyboard tokens.'],
    ['lists missing', {} as AccountExport, 'Export prepared: 0 replies, 0 keyboard tokens.'],
    [
      'a list that is not a list',
      withLists('many', null),
      'Export prepared: 0 replies, 0 keyboard tokens.',
    ],
  ])('%s', (_, data, line) => {
    expect(exportPreparedLine(data)).toBe(line);
  });
});

test('the export file is named by the local calendar day, with two-digit month and day', () => {
  expect(exportFileName(new Date(2026, 2, 1, 23, 59))).toBe('orvani-export-2026-03-01.json');
  expect(exportFileName(new Date(2026, 11, 24, 0, 0))).toBe('orvani-export-2026-12-24.json');
});
