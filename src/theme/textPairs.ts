import type { TextPair } from './contrast';

/**
 * Every text colour of the app with the backgrounds it is drawn on, bottom layer first. Shades that are not
 * tokens are the screens' own. A gradient fill is reckoned as its accent colour, the darker of its ends
 * behind white text.
 */

const page = ['bg'] as const;
const card = ['bg', 'surface'] as const;
const field = [...card, 'rgba(255, 255, 255, 0.04)'] as const;
const dock = ['bg', 'rgba(12, 12, 14, 0.88)'] as const;
const panel = ['bg', 'bgElevated'] as const;

export const textPairs: readonly TextPair[] = [
  { text: 'text', on: page, size: 'body', where: 'body text and titles on the page' },
  { text: 'textMuted', on: page, size: 'body', where: 'subtitles, descriptions, messages' },
  { text: 'textSubtle', on: page, size: 'body', where: 'captions, dates, the sign-in switch line' },
  { text: 'primary', on: page, size: 'body', where: 'links, "Generate 3 more"' },
  { text: 'primary', on: page, size: 'large', where: 'accented titles, the generating title' },
  { text: 'text', on: card, size: 'body', where: 'card titles and text' },
  { text: 'textMuted', on: card, size: 'body', where: 'card descriptions' },
  {
    text: 'textSubtle',
    on: card,
    size: 'body',
    where: 'the "or use email" divider, card captions',
  },
  { text: 'text', on: field, size: 'body', where: 'typed text in a sign-in field' },
  { text: 'textSubtle', on: field, size: 'body', where: 'placeholder of a sign-in field' },
  { text: '#52525B', on: card, size: 'body', where: 'placeholder of the message field' },
  {
    text: 'text',
    on: [...field, 'rgba(255, 255, 255, 0.12)'],
    size: 'body',
    where: 'the active half of the sign-up / log-in switch',
  },
  { text: 'textSubtle', on: field, size: 'body', where: 'the inactive half of that switch' },
  {
    text: 'textMuted',
    on: ['bg', 'rgba(255, 255, 255, 0.06)'],
    size: 'body',
    where: 'a language pill',
  },
  {
    text: 'text',
    on: ['bg', 'rgba(255, 46, 147, 0.12)'],
    size: 'body',
    where: 'the selected language pill',
  },
  { text: 'text', on: ['#111113'], size: 'body', where: 'the name on a tone card' },
  { text: 'textSubtle', on: ['#111113'], size: 'body', where: 'the description on a tone card' },
  {
    text: '#FDA4D5',
    on: ['bg', 'rgba(255, 46, 147, 0.10)'],
    size: 'body',
    where: 'the description on the selected tone card',
  },
  { text: 'primaryText', on: ['primary'], size: 'body', where: 'label of the primary button' },
  { text: 'text', on: ['primary'], size: 'body', where: 'a reply bubble' },
  {
    text: 'textSubtle',
    on: [...card, 'surfaceStrong'],
    size: 'body',
    where: 'label of a disabled button',
  },
  { text: '#050505', on: ['#FFFFFF'], size: 'body', where: 'the white buttons' },
  { text: 'danger', on: ['bg', 'dangerBg'], size: 'body', where: 'error lines on the page' },
  { text: 'danger', on: [...card, 'dangerBg'], size: 'body', where: 'error lines in a card' },
  { text: 'text', on: dock, size: 'body', where: 'label of the selected dock tab' },
  { text: 'textSubtle', on: dock, size: 'body', where: 'labels of the other dock tabs' },
  {
    text: 'text',
    on: ['bg', 'rgba(255, 255, 255, 0.06)'],
    size: 'large',
    where: 'the round "↻" button',
  },
  { text: 'text', on: panel, size: 'body', where: 'text of a raised panel' },
  { text: 'textMuted', on: panel, size: 'body', where: 'secondary text of a raised panel' },
  { text: 'textSubtle', on: panel, size: 'body', where: 'the version line of the update prompt' },
  {
    text: 'primary',
    on: [...panel, 'rgba(255, 46, 147, 0.14)'],
    size: 'body',
    where: 'the update prompt\'s "Available" pill',
  },
  {
    text: 'danger',
    on: [...panel, 'rgba(251, 113, 133, 0.16)'],
    size: 'body',
    where: 'the update prompt\'s "Required" pill',
  },
  {
    text: 'primary',
    on: [...card, 'rgba(255, 46, 147, 0.12)'],
    size: 'body',
    where: 'the "primary" badge',
  },
  { text: 'textMuted', on: [...card, 'surfaceSoft'], size: 'body', where: 'the "neutral" badge' },
  { text: 'success', on: [...card, 'successBg'], size: 'body', where: 'the "success" badge' },
  { text: 'warning', on: [...card, 'warningBg'], size: 'body', where: 'the "warning" badge' },
  { text: 'danger', on: [...card, 'dangerBg'], size: 'body', where: 'the "danger" badge' },
];
