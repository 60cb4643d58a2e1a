/*
 * Renders the history screen with stub handlers and a mocked confirm dialog, then checks what is
 * drawn and which handlers run. Most tests render two entries, press a button through `press`,
 * which lets pending promises settle, and look at the buttons, cards and error line. Where the
 * state during an action matters, the handler returns a deferred promise, so the action stays open
 * until the test resolves it. Mocks are reset before each test, so every answer of the dialog has
 * to be queued by the test that needs it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HistoryItem } from '@/api/records';
import { confirmDestructive } from '@/native/confirmDialog';
import { deferred } from '@/test/deferred';
import { colors } from '@/theme';

import { ReplyHistoryScreen, type ReplyHistoryScreenProps } from '.';

// Jest hoists this call above the imports, so the screen receives the stub as well. Without a
// queued answer the stub returns undefined, which the screen takes as a refusal and clears
// nothing.
jest.mock('@/native/confirmDialog', () => ({ confirmDestructive: jest.fn() }));

const confirm = jest.mocked(confirmDestructive);

const newest: HistoryItem = {
  id: 'b',
  style: 'Savage',
  language: 'Spanish',
  createdAt: '2025-03-02T08:30:00.000Z',
  aiProvider: 'local',
  aiModel: 'phrasebook',
  sourceText: '¿Vienes el viernes?',
  suggestions: ['Claro que sí.', 'Ahí estaré.', 'Depende de quién vaya.'],
};
/**
 * The sparse counterpart of `newest`: no provider or model, the language "Auto" and no
 * suggestions, so each optional part of a card should be left out.
 */
const older: HistoryItem = {
  id: 'a',
  style: 'Friendly',
  language: 'Auto',
  createdAt: '2025-03-01T10:00:00.000Z',
  sourceText: 'Thanks for yesterday!',
  suggestions: [],
};

/**
 * `props` is spread last, so a test can replace the history or a handler. An explicit `history:
 * undefined` also replaces the default list, which the "missing" case relies on. The returned
 * handlers are the ones made here, even if `props` overrides them.
 */
function renderScreen(props: Partial<ReplyHistoryScreenProps> = {}) {
  const handlers = {
    onBack: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    onClearHistory: jest.fn(() => Promise.resolve()),
  };
  const view = render(<ReplyHistoryScreen history={[newest, older]} {...handlers} {...props} />);
  return { ...view, ...handlers };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async `act` waits for the promise callbacks that follow the press, such as the dialog's
 * answer, the action and the flag reset, so assertions see the settled screen.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(button(name));
  });
/**
 * The query form gives an empty array when no card is drawn, where the `get` form would throw.
 */
const cards = () => screen.queryAllByTestId('history-card');
/**
 * Cards carry status badges too. The hero card is drawn before them, so the first badge is the
 * count.
 */
const badge = () => screen.getAllByTestId('status-badge')[0];

beforeEach(() => jest.resetAllMocks());

describe('the list', () => {
  test("shows every entry as a card, in the account's order", () => {
    renderScreen();

    expect(badge()).toHaveTextContent('2 saved replies');
    const [first, second] = cards();
    expect(within(first).getByText('Savage')).toBeOnTheScreen();
    expect(within(first).getByText('Spanish')).toBeOnTheScreen();
    expect(within(first).getByText('local · phrasebook')).toBeOnTheScreen();
    expect(within(first).getByText('¿Vienes el viernes?')).toBeOnTheScreen();
    // Compares the whole list of numbered lines, so a missing, extra or reordered reply fails.
    // Each line is a single string child, which makes `children` directly comparable.
    expect(
      within(first)
        .getAllByText(/^\d\. /)
        .map((line) => line.props.children),
    ).toEqual(['1. Claro que sí.', '2. Ahí estaré.', '3. Depende de quién vaya.']);

    // No model line, no language badge for "Auto", and no reply lines for an empty list.
    expect(second).toHaveTextContent(/^Friendly.*Thanks for yesterday!$/);
    // The pattern above accepts anything between the tone and the message, because the date's form
    // depends on the locale. A language badge or a model line would slip through there, so both
    // are looked for separately.
    expect(within(second).queryByText('Auto')).toBeNull();
    expect(within(second).queryByText(/·/)).toBeNull();
  });

  test("a card's tone and language badges are both in the primary colour", () => {
    renderScreen();

    const [first] = cards();
    for (const label of ['Savage', 'Spanish']) {
      expect(StyleSheet.flatten(within(first).getByText(label).props.style).color).toBe(
        colors.primary,
      );
    }
  });

  test.each([
    ['empty', []],
    ['missing', undefined],
  ])('an %s history shows the empty card, a count of 0 and a disabled clear', (_, history) => {
    renderScreen({ history });

    expect(badge()).toHaveTextContent('0 saved replies');
    expect(screen.getByText('No replies yet')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(button('Clear history')).toBeDisabled();
    // Only clearing depends on there being entries; a refresh must stay possible, since it may
    // bring some in.
    expect(button('Refresh from server')).toBeEnabled();
  });

  test('the count has no singular form', () => {
    renderScreen({ history: [older] });
    expect(badge()).toHaveTextContent('1 saved replies');
  });

  test('the back link leads back', async () => {
    const { onBack } = renderScreen();
    await press('Back to Account');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('refreshing', () => {
  test('shows "Refreshing..." and a spinner, with both buttons disabled, until it ends', async () => {
    const { onRefresh } = renderScreen();
    // Left unresolved, this promise keeps the screen in its busy state after `press` has returned.
    const running = deferred();
    onRefresh.mockReturnValueOnce(running.promise);

    await press('Refresh from server');
    expect(button('Refreshing...')).toBeDisabled();
    expect(button('Clear history')).toBeDisabled();
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();

    // Resolving inside `act` lets the screen's `finally` block run and redraw before the buttons
    // are checked.
    await act(async () => running.resolve());
    expect(button('Refresh from server')).toBeEnabled();
    expect(button('Clear history')).toBeEnabled();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  // The first row shows the error's own message; the second has an empty one, so the screen's
  // fallback text must appear.
  test.each([
    [new Error('Keychain locked'), 'Keychain locked'],
    [new Error(''), 'Could not refresh history.'],
  ])('a failure that reaches the screen shows %p and keeps the list', async (failure, shown) => {
    const { onRefresh } = renderScreen();
    onRefresh.mockRejectedValueOnce(failure);

    await press('Refresh from server');

    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(StyleSheet.flatten(screen.getByText(shown).props.style).fontWeight).toBe('700');
    expect(cards()).toHaveLength(2);
  });
});

describe('clearing', () => {
  test('asks first; "Cancel" sends nothing and changes nothing', async () => {
    const { onClearHistory } = renderScreen();
    confirm.mockResolvedValueOnce(false);

    await press('Clear history');

    // The wording is spelled out here instead of imported, so a change to the question fails the
    // test.
    expect(confirm).toHaveBeenCalledWith({
      title: 'Clear reply history?',
      message: 'This removes saved reply history from your Orvani account.',
      confirmLabel: 'Clear history',
    });
    expect(onClearHistory).not.toHaveBeenCalled();
    // A refusal returns before the busy flag is set, so the button is usable again at once.
    expect(button('Clear history')).toBeEnabled();
  });

  test('once confirmed shows "Clearing..." with both buttons disabled and no spinner', async () => {
    const { onClearHistory } = renderScreen();
    confirm.mockResolvedValueOnce(true);
    const running = deferred();
    onClearHistory.mockReturnValueOnce(running.promise);

    await press('Clear history');
    expect(onClearHistory).toHaveBeenCalledTimes(1);
    expect(button('Clearing...')).toBeDisabled();
    expect(button('Refresh from server')).toBeDisabled();
    // The spinner belongs to refreshing alone; clearing shows its progress in the button's label.
    expect(screen.queryByLabelText('Refreshing')).toBeNull();

    await act(async () => running.resolve());
    expect(button('Clear history')).toBeEnabled();
  });

  test.each([
    [new Error('Authentication required'), 'Authentication required'],
    [new Error(''), 'Could not clear history.'],
  ])('a refused clear shows %p in bold and keeps every card', async (failure, shown) => {
    const { onClearHistory } = renderScreen();
    confirm.mockResolvedValueOnce(true);
    onClearHistory.mockRejectedValueOnce(failure);

    await press('Clear history');

    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(StyleSheet.flatten(screen.getByText(shown).props.style).fontWeight).toBe('700');
    expect(cards()).toHaveLength(2);
    expect(button('Clear history')).toBeEnabled();
  });

  // The refresh here uses the default handler, which resolves. The alert can therefore only vanish
  // because starting an action empties the error text.
  test('an error goes when the next action starts', async () => {
    const { onClearHistory } = renderScreen();
    confirm.mockResolvedValueOnce(true);
    onClearHistory.mockRejectedValueOnce(new Error('Server busy'));
    await press('Clear history');

    await press('Refresh from server');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
