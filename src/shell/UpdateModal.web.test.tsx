/*
 * Renders the update prompt into a web root and checks the resulting DOM: when it shows, its
 * accessible name, its text, its buttons and its painted colours. Each test draws through show,
 * into a root opened before it and closed after it.
 */
import { act } from 'react';

import type { AppVersionStatus } from '@/api/updateService';
import { openWebRoot, type WebRoot } from '@/test/webRoot';
import { colors } from '@/theme';

import { UpdateModal } from './UpdateModal';

let root: WebRoot;

beforeEach(() => {
  ({ root } = openWebRoot());
});
afterEach(() => root.close());

const onDismiss = jest.fn();
const onUpdate = jest.fn();

function show(status: AppVersionStatus | null) {
  // act flushes the render before the query runs. The whole document is searched because
  // react-native-web draws a modal through a portal, outside the root's own container.
  act(() => root.render(<UpdateModal status={status} onDismiss={onDismiss} onUpdate={onUpdate} />));
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

const buttons = (dialog: HTMLElement) =>
  Array.from(
    dialog.querySelectorAll<HTMLElement>('[role="button"]'),
    (button) => button.textContent,
  );

/** The colour the browser paints, in the same notation as the theme's. */
function paint(element: Element): string {
  // Puts one space after each comma: "rgba(0,0,0,0.62)" becomes "rgba(0, 0, 0, 0.62)", and a
  // spaced value stays as it is.
  return getComputedStyle(element).backgroundColor.replace(/,\s*/g, ', ');
}

test('shows nothing without an update', () => {
  expect(show(null)).toBeNull();
  expect(show({ status: 'ok', latestVersion: '1.4.0' })).toBeNull();
});

test('an optional update: a modal dialog on the elevated card over a black backdrop', () => {
  const dialog = show({ status: 'soft_update', channel: 'direct', latestVersion: '1.4.0' })!;

  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(dialog.getAttribute('aria-label')).toBe('Update available');
  // textContent joins the texts without separators, so this also fixes their order: pill, version,
  // title, message, buttons.
  expect(dialog.textContent).toBe(
    'AvailableVersion 1.4.0Update availableA newer version of Orvani is available.LaterDownload update',
  );
  expect(buttons(dialog)).toEqual(['Later', 'Download update']);
  expect(paint(dialog)).toBe(colors.bgElevated);
  expect(paint(dialog.parentElement!)).toBe('rgba(0, 0, 0, 0.62)');
  expect(getComputedStyle(dialog).maxWidth).toBe('420px');
});

test('a required update offers only the update, in its own words', () => {
  // With no latestVersion the version text is left out, and with no channel the button falls back
  // to "Update now".
  const dialog = show({
    status: 'force_update',
    title: 'Time to update',
    message: 'This build stops working on Friday.',
  })!;

  expect(dialog.getAttribute('aria-label')).toBe('Time to update');
  expect(dialog.textContent).toBe(
    'RequiredTime to updateThis build stops working on Friday.Update now',
  );
  expect(buttons(dialog)).toEqual(['Update now']);
});
