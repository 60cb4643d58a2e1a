/*
 * Pins the exact texts of the account export: the indented JSON document, the line that reports
 * its counts, and the file name. Each case feeds a small input to one pure function and compares
 * the whole result, so a changed blank, digit or plural fails. Nothing is rendered or mocked.
 */
import type { AccountExport } from '@/api/records';

import { exportDocumentText, exportFileName, exportPreparedLine } from './privacyRules';

describe('exportDocumentText', () => {
  test('indents a compact document as JSON.stringify does, two spaces a level, empty lists kept short', () => {
    const document = {
      history: [{ id: 1, suggestions: ['a', 'b'], note: null }],
      keyboardTokens: [],
      user: { name: '', flags: {} },
    };
    // JSON.stringify can serve as the yardstick here because no member is named by a whole number
    // and no number loses digits when parsed.
    expect(exportDocumentText(JSON.stringify(document))).toBe(JSON.stringify(document, null, 2));
  });

  // These inputs are raw strings because a parsed object would already have lost what is checked:
  // "2" before "1" would be reordered, 12345678901234567890 rounded and 1.50 cut to 1.5.
  test.each([
    [
      'members named by whole numbers stay where they came, and big numbers as written',
      '{"zeta":true,"2":"two","1":"one","big":12345678901234567890,"small":1.50}',
      '{\n  "zeta": true,\n  "2": "two",\n  "1": "one",\n  "big": 12345678901234567890,\n  "small": 1.50\n}',
    ],
    [
      'texts keep their brackets, commas, colons, escapes and blanks',
      '{"text":"a, b: [c] {d} \\"e\\" \\\\","blank":"  "}',
      '{\n  "text": "a, b: [c] {d} \\"e\\" \\\\",\n  "blank": "  "\n}',
    ],
    [
      'blanks between tokens go, empty containers with blanks inside stay short',
      ' {\r\n\t"list" : [ ] ,"object":{ \n },"nested":[[1 , 2]]}\n',
      '{\n  "list": [],\n  "object": {},\n  "nested": [\n    [\n      1,\n      2\n    ]\n  ]\n}',
    ],
  ])('%s', (_, received, shared) => {
    expect(exportDocumentText(received)).toBe(shared);
  });
});

describe('exportPreparedLine', () => {
  const withLists = (history: unknown[], keyboardTokens: unknown[]): AccountExport => ({
    history,
    keyboardTokens,
  });

  test.each([
    ['nothing saved', withLists([], []), 'Export prepared: 0 replies, 0 keyboard tokens.'],
    [
      'one of each, still plural',
      withLists([{}], [{}]),
      'Export prepared: 1 replies, 1 keyboard tokens.',
    ],
    ['many', withLists([{}, {}, {}], [{}, {}]), 'Export prepared: 3 replies, 2 keyboard tokens.'],
  ])('%s', (_, data, line) => {
    expect(exportPreparedLine(data)).toBe(line);
  });
});

test('the export file is named by the local calendar day, with two-digit month and day', () => {
  // Months count from 0, so 2 is March. One minute before local midnight must still give the 1st.
  expect(exportFileName(new Date(2026, 2, 1, 23, 59))).toBe('orvani-export-2026-03-01.json');
  expect(exportFileName(new Date(2026, 11, 24, 0, 0))).toBe('orvani-export-2026-12-24.json');
});
