/**
 * Characters that draw nothing, or shape text rather than show (Unicode's format characters and default
 * ignorables): the soft hyphen, zero-width spaces and joiners, the word joiner, the byte-order mark,
 * variation selectors. An address with one looks like the address without it.
 */
export const invisibleCharacters = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const everyInvisibleCharacter = new RegExp(invisibleCharacters.source, 'gu');

/**
 * An account's e-mail as it is matched, so that two addresses that look the same are one account:
 * compatibility forms folded (fullwidth letters, the Kelvin sign, ligatures, mathematical letters: NFKC),
 * what draws nothing removed, and any letter case.
 */
export function emailKey(email: string): string {
  return email.normalize('NFKC').replace(everyInvisibleCharacter, '').toLowerCase();
}

/**
 * The key of servers before compatibility forms were folded: one Unicode form (NFC), any letter case. An
 * account made then whose folded key another account already had keeps this one.
 */
export function earlierEmailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}
