/**
 * What the database keeps about a person, table by table and column by column, in the words the privacy
 * page prints. A test holds it to both schemas as their migrations make them: a table or a column added
 * to either fails it until it is described here.
 */
export type StoredTable = {
  /** The table's name, the same in SQLite and PostgreSQL. */
  table: string;
  /** The heading the page gives it. */
  title: string;
  /**
   * Each column in words; `null` for one that holds nothing about the person (a row's number, the link to
   * the account, a stamp that changes with every write).
   */
  columns: Record<string, string | null>;
  /** For how long rows stay. */
  kept: (facts: RetentionFacts) => string;
};

/** The lifetimes the page names, from the server's settings and constants. */
export type RetentionFacts = {
  sessionDays: number;
  keyboardTokenDays: number;
  deviceProofDays: number;
  keptHistory: number;
};

const untilDeleted = 'Until you delete the account.';

const credentialColumns = (what: string): Record<string, string | null> => ({
  id: null,
  user_id: null,
  token_hash: `a hash of each ${what} (the ${what} itself stays on your device and is never stored)`,
  label: 'its label, naming the app or device it was issued to',
  created_at: 'when it was issued',
  expires_at: 'when it expires',
  revoked_at: 'when it was ended, if it was',
  last_used_at: 'when it was last used',
});

export const storedTables: readonly StoredTable[] = [
  {
    table: 'users',
    title: 'Your account',
    columns: {
      id: null,
      email: 'your e-mail address',
      email_key: 'the same address in one folded form, to find your account when you sign in',
      name: 'your display name',
      password_hash:
        'a salted hash of your password (scrypt), never the password itself; none when you sign in with Apple or Google',
      ai_preference: 'your reply preference: which model writes your replies',
      created_at: 'when the account was made',
      history_stamp: null,
      email_verified_at:
        'when you first followed a link mailed to the address, which shows the address is yours',
    },
    kept: () => untilDeleted,
  },
  {
    table: 'identities',
    title: 'Linked sign-in identities',
    columns: {
      provider: 'the provider you signed in with (Apple or Google)',
      subject: "that provider's identifier for you",
      user_id: null,
    },
    kept: () => untilDeleted,
  },
  {
    table: 'sessions',
    title: 'Sessions',
    columns: credentialColumns('session token'),
    kept: ({ sessionDays }) =>
      `A session lasts ${sessionDays} days. Ended and expired ones are removed when a new one is issued, the rest when you delete the account.`,
  },
  {
    table: 'keyboard_tokens',
    title: 'Keyboard tokens',
    columns: credentialColumns('keyboard token'),
    kept: ({ keyboardTokenDays }) =>
      `A keyboard token lasts ${keyboardTokenDays} days; every one is removed when you delete the account.`,
  },
  {
    table: 'device_proofs',
    title: 'Device proofs',
    columns: {
      id: null,
      user_id: null,
      token_hash:
        'a hash of the proof a browser or phone keeps after it signed in, which spares it the limits that failed sign-ins by others can reach',
      created_at: 'when it was issued',
      expires_at: 'when it expires',
    },
    kept: ({ deviceProofDays }) =>
      `A proof lasts ${deviceProofDays} days and is removed once expired, or when you delete the account.`,
  },
  {
    table: 'mailed_tokens',
    title: 'Mailed links',
    columns: {
      id: null,
      user_id: null,
      purpose: 'what the link is for: choosing a new password, or confirming the address',
      token_hash: 'a hash of the code in the link (the link itself is only in the mail)',
      created_at: 'when it was mailed',
      expires_at: 'when it stops working',
    },
    kept: () =>
      'Until the link is followed or a newer one of the same kind is mailed, and at most until it expires (30 minutes for a new password, 7 days for a confirmation).',
  },
  {
    table: 'history',
    title: 'Reply history',
    columns: {
      id: null,
      user_id: null,
      style: 'the tone you chose',
      language: 'the language you chose',
      source_text: 'the message you pasted',
      suggestions: 'the three replies',
      ai_provider: 'the generator that wrote them',
      ai_model: 'its model',
      created_at: 'when they were written',
      variant: null,
    },
    kept: ({ keptHistory }) =>
      `Your newest ${keptHistory} generations: an older one is removed as a new one comes, all of them when you clear the history or delete the account.`,
  },
  {
    table: 'history_answers',
    title: 'Reply history, ready to send',
    columns: {
      user_id: null,
      json: 'a copy of the kept history above in one record, as the app receives it',
    },
    kept: () => 'As long as the history above, and changed with it.',
  },
  {
    table: 'rate_counters',
    title: 'Limit counters',
    columns: {
      key: 'a hash of what is counted: a network address, an e-mail address or an account',
      count: 'how many attempts it made in the current window',
      reset_at: 'when that window ends',
    },
    kept: () => 'Until its window ends (a minute by default, an hour for keyboard tokens).',
  },
];

/** Tables of the engines' own bookkeeping, which hold nothing about anyone. */
export const bookkeepingTables: readonly string[] = ['sqlite_sequence', 'schema_version'];
