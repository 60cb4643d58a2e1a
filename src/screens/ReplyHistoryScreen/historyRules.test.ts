/*
 * Checks the wording rules for a history entry without rendering a card. The tables run through
 * missing, empty and null values, where a rule either falls back to a substitute text or returns
 * null to say that nothing should be drawn.
 */
import type { HistoryItem } from '@/api/records';

import { createdAtLabel, languageLabel, modelLine } from './historyRules';

/**
 * The given fields are spread last and override the defaults; model, provider and language stay
 * absent unless a case names them.
 */
const entry = (fields: Partial<HistoryItem>): HistoryItem => ({
  id: 1,
  style: 'Friendly',
  createdAt: '2025-03-01T10:00:00.000Z',
  sourceText: 'hi',
  suggestions: [],
  ...fields,
});

describe('modelLine', () => {
  test.each([
    [
      'provider and model',
      { aiProvider: 'openai', aiModel: 'gpt-4o-mini' },
      'openai · gpt-4o-mini',
    ],
    ['only a model', { aiModel: 'phrasebook-1' }, 'ai · phrasebook-1'],
    ['only a provider', { aiProvider: 'local' }, 'local · default model'],
    ['an empty provider beside a model', { aiProvider: '', aiModel: 'm' }, 'ai · m'],
    ['neither', {}, null],
    ['both empty or null', { aiProvider: '', aiModel: null }, null],
  ])('%s', (_, fields, line) => {
    expect(modelLine(entry(fields))).toBe(line);
  });
});

describe('languageLabel', () => {
  test.each([
    ['a chosen language', 'Spanish', 'Spanish'],
    ['automatic, which names no language', 'Auto', null],
    ['an entry saved without one', undefined, null],
    ['an empty one', ' ', null],
  ])('%s', (_, language, label) => {
    // The single blank is trimmed to an empty text, which counts as no language.
    expect(languageLabel(entry({ language }))).toBe(label);
  });
});

describe('createdAtLabel', () => {
  test('a readable time is written in the locale form, not as stored', () => {
    const label = createdAtLabel('2025-03-01T10:00:00.000Z');
    expect(label).not.toContain('2025-03-01T');
    // The locale decides the rest of the form, so only the year is checked; 10:00 UTC on 1 March
    // falls in 2025 in every time zone.
    expect(label).toMatch(/2025/);
  });

  test.each([['yesterday'], ['']])('%p, which is no time, is shown as stored', (text) => {
    expect(createdAtLabel(text)).toBe(text);
  });
});
