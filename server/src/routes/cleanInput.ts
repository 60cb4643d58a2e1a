import { maxMessageLength, maxNameLength } from '@orvani/contract/limits';

import { HttpError } from '../errors.ts';
import { invisibleCharacters } from '../storage/emailKey.ts';

// The longest address that mail can be sent to (a path of 256 characters, less its angle brackets).
const maxEmailLength = 254;

/**
 * Characters that have no place in a name or an e-mail address: control characters (NUL, tab, line
 * breaks...), the marks and overrides that reorder text for display (a "\u202E" makes "evil.exe" read
 * as "exe.live"), line and paragraph separators, and halves of a character (lone surrogates), which no
 * UTF-8 text can hold. Joiners stay allowed: emoji sequences and several scripts need them.
 */
const hiddenCharacters = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;

function hasHiddenCharacters(text: string): boolean {
  return hiddenCharacters.test(text);
}

/**
 * Text as received, trimmed and in one Unicode form (NFC): "é" typed as one character or as "e" and an
 * accent is stored, compared and counted the same way.
 */
function normalizedText(text: string): string {
  return text.normalize('NFC').trim();
}

/** Trims and normalises an e-mail, refusing hidden characters; lookups and registration share it. */
export function normalizedEmail(email: string): string {
  const normalized = normalizedText(email);
  if (hasHiddenCharacters(normalized)) {
    throw new HttpError(
      400,
      'The e-mail address must not contain control or text-direction characters.',
    );
  }
  return normalized;
}

/**
 * A registration's e-mail: normalised, with a name, an "@" and a domain, and no spaces inside. What
 * draws nothing is refused, since the address would look like another; compatibility forms (fullwidth
 * letters typed with an input method) are stored folded (NFKC), as the address they stand for.
 */
export function cleanEmail(email: string): string {
  const normalized = normalizedEmail(email);
  if (invisibleCharacters.test(normalized)) {
    throw new HttpError(
      400,
      'The e-mail address must not contain invisible characters, such as a zero-width space or a soft hyphen.',
    );
  }
  const folded = normalized.normalize('NFKC');
  if ([...folded].length > maxEmailLength) {
    throw new HttpError(400, `The e-mail address must be at most ${maxEmailLength} characters.`);
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(folded)) {
    throw new HttpError(400, 'Enter a valid e-mail address, such as name@example.com.');
  }
  return folded;
}

/** A name the user typed: normalised, at most 80 characters, without hidden characters. */
export function cleanName(name: string | null | undefined): string {
  const normalized = normalizedText(name ?? '');
  if (hasHiddenCharacters(normalized)) {
    throw new HttpError(400, 'The name must not contain control or text-direction characters.');
  }
  if ([...normalized].length > maxNameLength) {
    throw new HttpError(400, `The name must be at most ${maxNameLength} characters.`);
  }
  return normalized;
}

/**
 * A name that came from a native sign-in is cleaned rather than refused: the user did not type it.
 * Hidden characters become spaces (a line break between two names must not join them).
 */
export function shortenedName(name: string | null | undefined): string {
  const visible = (name ?? '').normalize('NFC').replace(new RegExp(hiddenCharacters, 'gu'), ' ');
  return [...visible.replace(/\s+/g, ' ').trim()].slice(0, maxNameLength).join('');
}

/**
 * A message to answer: trimmed and in one Unicode form, not empty, at most `maxMessageLength` characters.
 * PostgreSQL cannot store a NUL in a text, and no message needs one: refused on either database alike.
 */
export function cleanMessage(text: string): string {
  const normalized = normalizedText(text);
  if (!normalized) throw new HttpError(400, 'The message to answer is empty.');
  if (normalized.includes('\u0000')) {
    throw new HttpError(
      400,
      'The message holds an invisible control character that cannot be saved. Please remove it and try again.',
    );
  }
  if ([...normalized].length > maxMessageLength) {
    throw new HttpError(400, `The message is too long: at most ${maxMessageLength} characters.`);
  }
  return normalized;
}

/** The default label of a keyboard token whose request names none. */
const defaultKeyboardLabel = 'Native keyboard';

/** A keyboard token's label: trimmed and in one Unicode form, the default when blank, never with a NUL. */
export function cleanKeyboardLabel(label: string | undefined): string {
  const normalized = normalizedText(label ?? '') || defaultKeyboardLabel;
  if (normalized.includes('\u0000')) {
    throw new HttpError(400, 'Field "label" must not hold an invisible control character.');
  }
  return normalized;
}
