import type { ColorValue, TextPair } from './contrast';
import gradients from './gradients.json';

/**
 * Every text colour of the app with the backgrounds it is drawn on, bottom layer first. Shades that are not
 * tokens are the screens' own. Text on a gradient picture is measured at each point where it may fall.
 */

type Gradient = {
  stops: [offset: number, color: ColorValue][];
  startLight: ColorValue;
  endLight: ColorValue;
};

/**
 * One pair for each colour stop of the gradient picture `name` (scripts/draw-assets.mjs paints it from
 * gradients.json), and for each of its ends under the soft light the picture lays there at its brightest.
 * `over` is what the screen lays between the picture and the text.
 */
function onGradient(
  name: keyof typeof gradients,
  pair: Omit<TextPair, 'on' | 'gradient'>,
  over: readonly ColorValue[] = [],
): TextPair[] {
  const { stops, startLight, endLight } = gradients[name] as Gradient;
  const first = stops[0]![1];
  const last = stops[stops.length - 1]![1];
  const points: [string, ColorValue[]][] = [
    ...stops.map(([offset, color]): [string, ColorValue[]] => [`stop ${offset}`, [color]]),
    ['start, under its light', [first, startLight]],
    ['end, under its light', [last, endLight]],
  ];
  return points.map(([at, layers]) => ({
    ...pair,
    on: [...layers, ...over],
    where: `${pair.where} on ${name}, ${at}`,
    gradient: name,
  }));
}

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
  ...onGradient('gradient-magic', {
    text: 'primaryText',
    size: 'body',
    where: 'label of the primary button',
  }),
  // The bubble lays a shade over its picture, so that its text reads at the light end too.
  ...onGradient('gradient-magic', { text: 'text', size: 'body', where: 'a reply bubble' }, [
    'rgba(0, 0, 0, 0.36)',
  ]),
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
