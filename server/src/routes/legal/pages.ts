import { storedTables, type RetentionFacts } from './storedData.ts';

/**
 * The app's palette (src/theme/colors.ts), copied: the server never imports the app. A test holds these
 * values to the theme's.
 */
export const pageColors = {
  bg: '#000000',
  surface: 'rgba(20, 20, 22, 0.60)',
  border: 'rgba(255, 255, 255, 0.08)',
  text: '#FFFFFF',
  textMuted: '#A1A1AA',
  primary: '#FF2E93',
} as const;

/** React Native Web's system font stack, which the app's texts are drawn in. */
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const style =
  `body{margin:0;background:${pageColors.bg};color:${pageColors.text};font:16px/1.55 ${systemFont}}` +
  'main{max-width:680px;margin:0 auto;padding:32px 20px 48px}' +
  'h1{font-size:28px;line-height:1.2;margin:0 0 8px}' +
  `h2{font-size:19px;margin:32px 0 8px;color:${pageColors.primary}}` +
  'h3{font-size:16px;margin:0 0 6px}' +
  `p,li{color:${pageColors.textMuted}}` +
  `section.card{background:${pageColors.surface};border:1px solid ${pageColors.border};` +
  'border-radius:16px;padding:14px 16px;margin:10px 0}' +
  'section.card p{margin:6px 0 0}ul{margin:0;padding-left:20px}' +
  `a{color:${pageColors.primary}}strong{color:${pageColors.text}}`;

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it: nothing an operator's setting holds can become markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character]!);
}

/** A whole page in the app's look: no scripts, readable as it arrives. */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta name="theme-color" content="${pageColors.bg}">` +
    `<title>${escapeHtml(title)} · Orvani</title><style>${style}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

/** What decides the pages' words: who runs the server, where it keeps data, where messages go. */
export type ServerFacts = RetentionFacts & {
  /** Empty when the operator gave none. */
  operatorName: string;
  database: 'sqlite' | 'postgres';
  /** The host of the model endpoint that messages are sent to; none when replies are written here. */
  modelEndpointHost?: string;
  /** The host of the mail server that mails go through; none when they are written to the outbox. */
  mailServerHost?: string;
};

const mails =
  'the mails this server writes you (a welcome with a link to confirm your address, a password reset, a notice that your password changed)';

const operatorOf = (facts: ServerFacts) =>
  facts.operatorName ? escapeHtml(facts.operatorName) : 'the operator of this server';

const paragraph = (text: string) => `<p>${text}</p>`;

function storedSections(facts: ServerFacts): string {
  return storedTables
    .map(({ title, columns, kept }) => {
      const items = Object.values(columns)
        .filter((words): words is string => words !== null)
        .map((words) => `<li>${escapeHtml(words)}</li>`)
        .join('');
      return (
        `<section class="card"><h3>${escapeHtml(title)}</h3><ul>${items}</ul>` +
        `${paragraph(escapeHtml(kept(facts)))}</section>`
      );
    })
    .join('');
}

export function privacyPage(facts: ServerFacts): string {
  const where =
    facts.database === 'postgres'
      ? 'in a PostgreSQL database that the operator runs for this server'
      : 'in one SQLite database file on the machine this server runs on';
  const model = facts.modelEndpointHost
    ? `The message you paste, with the tone and language you chose, is sent to the model endpoint the operator set (<strong>${escapeHtml(facts.modelEndpointHost)}</strong>) to write the replies.`
    : 'Replies are written on this machine.';
  const mail = facts.mailServerHost
    ? `Your e-mail address and ${mails} go to the mail server the operator set (<strong>${escapeHtml(facts.mailServerHost)}</strong>), which delivers them.`
    : 'No mail is sent from here: see the outbox above.';
  const outbox = facts.mailServerHost
    ? ''
    : `<section class="card"><h3>Mails in the outbox</h3>${paragraph(
        `With no mail server set, ${mails} are kept as files in a folder beside the database, for the operator to deliver. They are removed when you delete the account.`,
      )}</section>`;
  return page(
    'Privacy Policy',
    paragraph(
      `This Orvani server is run by <strong>${operatorOf(facts)}</strong>. This page says what it keeps about you, for how long, where, and how to take it with you or delete it.`,
    ) +
      '<h2>Where</h2>' +
      paragraph(`Everything below is kept ${where}, and nowhere else.`) +
      '<h2>What is kept</h2>' +
      storedSections(facts) +
      outbox +
      '<h2>What leaves this machine</h2>' +
      paragraph(`${model} ${mail} Nothing else about you is sent to any other service.`) +
      '<h2>Taking your data, and deleting it</h2>' +
      paragraph(
        'In the app, <strong>Me → Privacy Controls → Export Account Data</strong> gives you a file with your account, your reply preference, your reply history, your keyboard tokens and your signed-in devices (their labels and times, never the tokens). <strong>Revoke Keyboard Tokens</strong> there ends every keyboard token, and <strong>Clear history</strong> under <strong>Reply history</strong> removes the history.',
      ) +
      paragraph(
        '<strong>Me → Delete Account</strong> removes the account and every row above that belongs to it, at once. Limit counters are not tied to an account: they go when their window ends.',
      ),
  );
}

export function termsPage(facts: ServerFacts): string {
  return page(
    'Terms of Use',
    '<h2>Whose service this is</h2>' +
      paragraph(
        `This Orvani server is offered by <strong>${operatorOf(facts)}</strong>, who runs it and answers for it.`,
      ) +
      '<h2>What the replies are</h2>' +
      paragraph(
        'Orvani suggests three replies to a message you paste. They are suggestions: you read them, and you choose whether to send one, change it or send nothing. What you send is yours to decide.',
      ) +
      '<h2>Fair use</h2>' +
      paragraph(
        'Use the service for your own conversations. Limits on how often an account may generate or sign in keep it usable for everyone; past them the app asks you to wait.',
      ) +
      '<h2>Your data</h2>' +
      paragraph('The <a href="/privacy">Privacy Policy</a> says what is kept and for how long.') +
      '<h2>Leaving</h2>' +
      paragraph(
        'You may stop at any time. <strong>Me → Delete Account</strong> in the app removes your account and everything kept for it; <strong>Export Account Data</strong> under Privacy Controls gives you a copy first.',
      ),
  );
}
