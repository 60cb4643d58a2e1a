/*
 * Pins the header's text rules as tables of inputs and expected results, without drawing anything.
 * The first table tests the initials alone; the second chains the choice of their source with the
 * making of them, beside the name line.
 */
import { displayName, getInitials, initialsSource } from './accountRules';

describe('getInitials', () => {
  // For the last case, NFC turns "e" plus its accent into one code point, so the first two are
  // "él" and give "ÉL"; uncomposed, they would give only "É".
  test.each([
    ['two words', 'red fox', 'RF'],
    ['three words: only the first two count', 'a b c', 'AB'],
    ['one word: its first two letters', 'owl', 'OW'],
    ['one letter', 'q', 'Q'],
    ['spaces around and between words', '  ana \t  lima  ', 'AL'],
    ['an e-mail address', 'zoe@example.test', 'ZO'],
    ['nothing', '', 'OR'],
    ['only white space', ' \n\t ', 'OR'],
    ['Cyrillic', 'мария иванова', 'МИ'],
    ['Greek, one word', 'ελένη', 'ΕΛ'],
    ['Chinese', '李小龙', '李小'],
    ['a letter outside the Basic Multilingual Plane is not cut in half', '𝒜da', '𝒜D'],
    ['an emoji first', '🦊 fox', '🦊F'],
    ['a decomposed accent stays on its letter', 'e\u0301lise', 'ÉL'],
  ])('%s', (_, text, initials) => {
    expect(getInitials(text)).toBe(initials);
  });
});

describe('the profile header texts', () => {
  test.each([
    ['a full name', { name: 'Ana Lima', email: 'ana@x.io' }, 'AL', 'Ana Lima'],
    ['an e-mail and no name', { email: 'ana@x.io' }, 'AN', 'Orvani user'],
    ['an empty name', { name: '', email: 'ana@x.io' }, 'AN', 'Orvani user'],
    ['a name of spaces, which counts as a name', { name: '   ', email: 'ana@x.io' }, 'OR', '   '],
    ['neither name nor e-mail', { name: null, email: '' }, 'OR', 'Orvani user'],
  ])('%s', (_, user, initials, name) => {
    expect(getInitials(initialsSource(user))).toBe(initials);
    expect(displayName(user)).toBe(name);
  });
});
