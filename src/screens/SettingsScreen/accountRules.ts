import type { AccountUser } from '@/api/records';

/** Shown where a user has no name; also the initials of a user with neither name nor e-mail. */
const unnamedUser = 'Orvani user';
const noInitials = 'OR';

/**
 * Two capitals for the avatar: the first letters of the first two words, or the first two letters of a lone
 * word. Letters are counted as code points, so an emoji or a letter outside the Basic Multilingual Plane is
 * never cut in half, and composed first (NFC), so a decomposed "É" stays one letter.
 */
export function getInitials(text: string): string {
  const words = text.normalize('NFC').trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return noInitials;
  const initials =
    words.length >= 2
      ? firstLetters(words[0], 1) + firstLetters(words[1], 1)
      : firstLetters(words[0], 2);
  return initials.toUpperCase();
}

function firstLetters(word: string, count: number): string {
  return Array.from(word).slice(0, count).join('');
}

/**
 * The text the initials come from: the name when it is non-empty (a name of spaces counts, and gives "OR"),
 * else the e-mail.
 */
export function initialsSource(user: AccountUser): string {
  return user.name ? user.name : (user.email ?? '');
}

/** The name line: the name as stored, or the fixed text when it is empty or missing. */
export function displayName(user: AccountUser): string {
  return user.name ? user.name : unnamedUser;
}

export function appShareContent(url: string) {
  return {
    title: 'Orvani',
    message: `Orvani helps you write better replies. Get it here: ${url}`,
    url,
  };
}

export const deleteAccountQuestion = {
  title: 'Delete account?',
  message: 'This permanently removes your account, sessions, and reply history.',
  confirmLabel: 'Delete Account',
};

/** The word a deletion request carries to show that the user confirmed it. */
export const accountDeletionWord = 'DELETE';
