/*
 * Drives the Magic screen through its compose, generating and results views with the generation
 * and clipboard calls replaced by mocks. A test first queues a pending generation with
 * holdGeneration, then types and presses through generateWith, and finally settles the promise, so
 * it can look at the screen both during and after the wait. The order matters: a press without a
 * queued generation gets undefined from the mock, and the screen treats that as a failure. The
 * generation mock is shared by the whole module and is reset before each test, which keeps queued
 * answers and recorded calls from carrying over.
 */
import { replyStyles } from '@orvani/contract/lists';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { generateReplySuggestions } from '@/api/client';
import type { Account, GenerateReplyResponse, HistoryItem } from '@/api/records';
import { copyText } from '@/native/clipboard';

import { MagicScreen } from '.';
import { copiedNoticeMs } from './CopyReplyControl';

// Jest's Babel transform lifts these calls above the imports, so the screen receives the mock when
// it imports the client, even though the import stands higher in the text.
jest.mock('@/api/client', () => ({ generateReplySuggestions: jest.fn() }));
jest.mock('@/native/clipboard', () => ({ copyText: jest.fn() }));

/**
 * jest.mocked only changes the type: generate is the same function object that the screen calls.
 */
const generate = jest.mocked(generateReplySuggestions);
const copy = jest.mocked(copyText);

/**
 * The id runs through every text, so entries can be told apart: id 2 gives "message 2" and "reply
 * 2a" to "reply 2c". No aiProvider is set, so replies that arrive with a bare item do not count as
 * built-in phrases.
 */
function historyItem(id: number): HistoryItem {
  return {
    id,
    style: 'Friendly',
    createdAt: '2025-03-01T10:00:00.000Z',
    sourceText: `message ${id}`,
    suggestions: [`reply ${id}a`, `reply ${id}b`, `reply ${id}c`],
  };
}

/**
 * Ids count from 1 at the top of the list: accountWith(3) holds 1, 2, 3. New items go in at the
 * front, so the last id stands for the oldest entry.
 */
function accountWith(entries: number): Account {
  return {
    user: { name: 'Ana', email: 'ana@x.io' },
    history: Array.from({ length: entries }, (_, index) => historyItem(index + 1)),
    aiPreference: { provider: 'local' },
  };
}

const threeReplies = ['Saturday works!', 'Count me in.', 'Let me check and get back to you.'];

/** Holds the next generation open until the test answers or fails it. */
function holdGeneration() {
  // Assigned only when the mock is called, that is, by the press on the button. Calling answer or
  // fail before that press would throw on undefined.
  let settle!: {
    resolve: (value: GenerateReplyResponse) => void;
    reject: (reason: unknown) => void;
  };
  // Serves one call only. A test that generates twice has to hold a second generation before the
  // second press.
  generate.mockImplementationOnce(
    () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  );
  return {
    // The async act lets the screen's code after its await run, including the finally block,
    // before the test goes on. The caller must therefore await the result, or it still sees the
    // generating view.
    answer: (response: GenerateReplyResponse) => act(async () => settle.resolve(response)),
    fail: (reason: unknown) => act(async () => settle.reject(reason)),
  };
}

function renderScreen(account: Account = accountWith(3)) {
  const onAccountChange = jest.fn();
  const view = render(
    <MagicScreen account={account} token="session-7" onAccountChange={onAccountChange} />,
  );
  // The render result is passed on as well, for the tests that need rerender or unmount.
  return { ...view, onAccountChange };
}

/**
 * Looked up anew on each use, because the field and the buttons are mounted and unmounted as the
 * views change.
 */
const field = () => screen.getByLabelText('Message to reply to');
const generateButton = () => screen.getByRole('button', { name: 'Generate Magic' });
/** The tone card that shows this tone's name. */
function chip(tone: string) {
  // A card's text is its name plus a description, so the search starts at the exact name and
  // climbs to the nearest ancestor with the button role.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(tone, { exact: true });
  while (node && node.props.role !== 'button') node = node.parent;
  if (!node) throw new Error(`no tone card "${tone}"`);
  return node;
}
const pill = (language: string) => screen.getByRole('button', { name: language });
/**
 * Gathers the selected tones in replyStyles order, so comparing with a list of one also proves
 * that no other card is selected.
 */
const selectedChips = () =>
  replyStyles.filter((tone) => chip(tone).props.accessibilityState?.selected === true);

function typeMessage(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * Without a tone or language the screen's current choice stays, which is Friendly and Auto on a
 * new mount. The text goes in first because the button is disabled while the message is blank.
 */
function generateWith(text: string, tone?: string, language?: string) {
  typeMessage(text);
  if (tone) fireEvent.press(chip(tone));
  if (language) fireEvent.press(pill(language));
  fireEvent.press(generateButton());
}

// A reset also drops queued one-time answers, which merely clearing the calls would leave for the
// next test.
beforeEach(() => generate.mockReset());
// Puts spied methods such as console.error back even when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

describe('compose view', () => {
  test('opens empty on Friendly and Auto, with Generate Magic waiting for a real character', () => {
    renderScreen();

    expect(field()).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('e.g. “What are you doing this weekend?”')).toBe(field());
    expect(selectedChips()).toEqual(['Friendly']);
    expect(pill('Auto')).toBeSelected();
    expect(pill('Japanese')).not.toBeSelected();
    expect(generateButton()).toBeDisabled();

    // Spaces, tabs and line breaks alone count as no message, and pressing the disabled button
    // sends nothing.
    typeMessage(' \n\t  \n');
    expect(generateButton()).toBeDisabled();
    fireEvent.press(generateButton());
    expect(generate).not.toHaveBeenCalled();

    typeMessage(' \n h');
    expect(generateButton()).toBeEnabled();
  });

  test('draws one tone card per reply style, in order, with the drawn ice cube for Cold', () => {
    renderScreen();

    const buttons = screen.getAllByRole('button');
    const positions = replyStyles.map((tone) => buttons.indexOf(chip(tone)));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Order alone would also hold if every lookup gave -1; distinct positions rule that out.
    expect(new Set(positions).size).toBe(replyStyles.length);
    expect(screen.queryByText('Cold')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so an emoji glyph in the card's text would fail it.
    expect(chip('Cold')).toHaveTextContent(/^Cold\s*Short & calm$/);
  });

  test('pressing a tone card or a pill moves the selection to it alone', () => {
    renderScreen();

    fireEvent.press(chip('Savage'));
    fireEvent.press(pill('Tagalog'));

    expect(selectedChips()).toEqual(['Savage']);
    expect(pill('Tagalog')).toBeSelected();
    expect(pill('Auto')).not.toBeSelected();
  });

  test('keeps no more than 500 characters of the message, and says so', () => {
    renderScreen();

    typeMessage('x'.repeat(640));
    expect(field().props.value).toHaveLength(500);
    expect(screen.getByText('Only the first 500 characters are kept.')).toBeOnTheScreen();

    // One more key at the limit is cut too, and the field is put back to the kept text.
    typeMessage('x'.repeat(501));
    expect(field().props.value).toHaveLength(500);
    expect(screen.getByText('Only the first 500 characters are kept.')).toBeOnTheScreen();

    // The note starts at 50 left: 499 characters leave 1, in the singular, 450 leave 50, and 449
    // leave 51, which shows nothing.
    typeMessage('x'.repeat(499));
    expect(screen.getByText('1 character left')).toBeOnTheScreen();
    typeMessage('x'.repeat(450));
    expect(screen.getByText('50 characters left')).toBeOnTheScreen();
    typeMessage('x'.repeat(449));
    expect(screen.queryByText(/characters? left|are kept/)).toBeNull();
  });
});

describe('generating', () => {
  test('sends the message trimmed, while the field keeps it as typed', async () => {
    const typed = '  \n Are you free on Saturday?\n  ';
    const generation = holdGeneration();
    renderScreen();

    generateWith(typed);

    expect(generate).toHaveBeenCalledWith(
      { language: 'Auto', style: 'Friendly', text: 'Are you free on Saturday?' },
      'session-7',
    );
    // The field is gone while generating. Failing the call brings the compose view back, so the
    // kept text can be read.
    await generation.fail(new Error('Service unavailable'));
    expect(field()).toHaveDisplayValue(typed);
  });

  test.each([
    ['High EQ', 'Auto', 'Writing high eq replies'],
    ['Better English', 'Japanese', 'Writing better english replies in Japanese'],
    ['Cold', 'Bahasa Indonesia', 'Writing cold replies in Bahasa Indonesia'],
    ['Friendly', 'Auto', 'Writing friendly replies'],
  ])('with %s in %s the generating view reads "%s"', async (tone, language, line) => {
    const generation = holdGeneration();
    renderScreen();

    generateWith('How was the trip?', tone, language);

    expect(screen.getByText('Reading the room...')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // With no button in this view, the user can start neither a second generation nor a reset
    // during the wait.
    expect(screen.queryByRole('button')).toBeNull();
    expect(generate).toHaveBeenCalledWith(
      { language, style: tone, text: 'How was the trip?' },
      'session-7',
    );
    await generation.answer({ suggestions: threeReplies });
  });

  test('shows each suggestion as its own bubble, equal texts included', async () => {
    // A key made of the text alone would make React report (and, on updates, drop) the twin.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const generation = holdGeneration();
    renderScreen();

    generateWith('Dinner tonight?');
    await generation.answer({ suggestions: ['Sure!', 'Sure!', 'Where shall we go?'] });

    expect(screen.getByText('Your Replies')).toBeOnTheScreen();
    expect(screen.getAllByText('Sure!')).toHaveLength(2);
    expect(screen.getByText('Where shall we go?')).toBeOnTheScreen();
    expect(screen.getAllByText('Sure!').map((bubble) => bubble.props.selectable)).toEqual([
      true,
      true,
    ]);
    expect(screen.queryByLabelText('Message to reply to')).toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('account after a generation', () => {
  // Id 900 lies outside the ids accountWith gives these tests, so the new entry cannot be confused
  // with a held one.
  const fresh = historyItem(900);
  // The name differs and aiPreference is absent, so merging this account into the held one, rather
  // than replacing it, would fail the comparison.
  const fromServer: Account = { user: { name: 'Ana B', email: 'ana@x.io' }, history: [fresh] };

  // The last column computes the expected account from the starting one, which is built inside the
  // test; null means that no call is expected. With 50 entries, the new item and ids 1 to 49 make
  // 50 again, and id 50 drops out.
  test.each<[string, number, Partial<GenerateReplyResponse>, (start: Account) => Account | null]>([
    ['a whole account replaces the held one', 3, { account: fromServer }, () => fromServer],
    [
      'a whole account wins over a history item',
      3,
      { account: fromServer, historyItem: fresh },
      () => fromServer,
    ],
    [
      'a history item goes on top of 3 entries',
      3,
      { historyItem: fresh },
      (start) => ({ ...start, history: [fresh, ...start.history] }),
    ],
    [
      'a history item pushes the oldest of 50 entries out',
      50,
      { historyItem: fresh },
      (start) => ({ ...start, history: [fresh, ...start.history.slice(0, 49)] }),
    ],
    ['neither leaves the account alone', 3, {}, () => null],
  ])('%s', async (_, entries, extra, expected) => {
    const start = accountWith(entries);
    const generation = holdGeneration();
    const { onAccountChange } = renderScreen(start);

    generateWith('See you at eight?');
    await generation.answer({ suggestions: threeReplies, ...extra });

    const wanted = expected(start);
    if (wanted) {
      expect(onAccountChange).toHaveBeenCalledTimes(1);
      expect(onAccountChange).toHaveBeenCalledWith(wanted);
    } else {
      expect(onAccountChange).not.toHaveBeenCalled();
    }
    expect(screen.getByText(threeReplies[0])).toBeOnTheScreen();
  });

  test('builds on the account held when the generation began, not on a later reload', async () => {
    const start = accountWith(2);
    const generation = holdGeneration();
    const { onAccountChange, rerender } = renderScreen(start);

    generateWith('Lunch?');
    // The reload brings ids 1 to 5 while the generation started from 1 and 2. The expected history
    // is therefore 900, 1, 2.
    const reloaded = accountWith(5);
    rerender(
      <MagicScreen account={reloaded} token="session-7" onAccountChange={onAccountChange} />,
    );
    await generation.answer({ suggestions: threeReplies, historyItem: fresh });

    expect(onAccountChange).toHaveBeenCalledWith({ ...start, history: [fresh, ...start.history] });
  });

  test('still reaches the root when the screen was left while generating', async () => {
    const start = accountWith(1);
    const generation = holdGeneration();
    const { onAccountChange, unmount } = renderScreen(start);

    generateWith('Are we still on for Friday?');
    // Unmounting does not cancel the pending call. Its continuation still holds the starting
    // account and the callback, so the root receives ids 900 and 1.
    unmount();
    await generation.answer({ suggestions: threeReplies, historyItem: fresh });

    expect(onAccountChange).toHaveBeenCalledWith({ ...start, history: [fresh, ...start.history] });
  });
});

describe('failures', () => {
  // An error with a message shows that message; an empty message and a rejection with undefined
  // both fall back to the general text.
  test.each<[string, unknown, string]>([
    ['the backend error text', new Error('Daily limit reached.'), 'Daily limit reached.'],
    [
      'a wrong count of suggestions',
      new Error('Backend must return exactly 3 reply suggestions.'),
      'Backend must return exactly 3 reply suggestions.',
    ],
    ['an error without a message', new Error(''), 'Could not generate replies.'],
    ['a failure that is no error at all', undefined, 'Could not generate replies.'],
  ])('%s ends in the compose view with the inputs kept', async (_, failure, message) => {
    const start = accountWith(3);
    const generation = holdGeneration();
    const { onAccountChange } = renderScreen(start);

    generateWith('Can you cover my shift?', 'Apology', 'Korean');
    await generation.fail(failure);

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field()).toHaveDisplayValue('Can you cover my shift?');
    expect(selectedChips()).toEqual(['Apology']);
    expect(pill('Korean')).toBeSelected();
    expect(generateButton()).toBeEnabled();
    expect(screen.queryByText('Your Replies')).toBeNull();
    expect(onAccountChange).not.toHaveBeenCalled();
  });

  test('the error stays through edits and goes with the next generation', async () => {
    const failed = holdGeneration();
    renderScreen();
    generateWith('Coffee?');
    await failed.fail(new Error('Request failed with status 502'));

    typeMessage('Coffee tomorrow?');
    fireEvent.press(chip('Funny'));
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed with status 502');

    // The first held call is spent, so the retry needs its own.
    const retried = holdGeneration();
    fireEvent.press(generateButton());
    await retried.answer({ suggestions: threeReplies });
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));

    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('results view', () => {
  async function showResults() {
    const first = holdGeneration();
    const view = renderScreen();
    generateWith('Movie night?', 'Flirty', 'French');
    // The history item makes this first generation report one account change, which tests using
    // this helper must count.
    await first.answer({ suggestions: threeReplies, historyItem: historyItem(500) });
    return view;
  }

  test('"↻ Generate 3 more" asks again with the same inputs and replaces the bubbles', async () => {
    const { onAccountChange } = await showResults();
    const again = holdGeneration();

    fireEvent.press(screen.getByRole('button', { name: '↻ Generate 3 more' }));
    expect(screen.getByText('Writing flirty replies in French')).toBeOnTheScreen();
    await again.answer({ suggestions: ['Only if I pick', 'Popcorn on me', 'Yes!'] });

    // Compares language, style, trimmed text and token of both calls at once.
    expect(generate.mock.calls[1]).toEqual(generate.mock.calls[0]);
    expect(screen.getByText('Popcorn on me')).toBeOnTheScreen();
    expect(screen.queryByText(threeReplies[0])).toBeNull();
    // The second answer carries neither account nor item, so the single call is the one from
    // showResults.
    expect(onAccountChange).toHaveBeenCalledTimes(1);
  });

  const phrasesLine =
    'Written from built-in phrases. Connect a model for replies written for this message.';
  // Only the item's aiProvider decides whether the line shows; an answer without an item counts as
  // not from phrases.
  const made: [string, boolean, HistoryItem | undefined][] = [
    [
      'the phrase tables',
      true,
      { ...historyItem(501), aiProvider: 'local', aiModel: 'phrasebook-1' },
    ],
    ['a model', false, { ...historyItem(502), aiProvider: 'llama', aiModel: 'qwen2.5' }],
    ['an answer without an item', false, undefined],
  ];
  test.each(made)(
    'replies from %s: the line about built-in phrases shown is %s',
    async (_, shown, item) => {
      await showResults();
      const again = holdGeneration();
      fireEvent.press(screen.getByRole('button', { name: '↻ Generate 3 more' }));
      await again.answer({ suggestions: threeReplies, historyItem: item });

      expect(screen.queryByText(phrasesLine) !== null).toBe(shown);
    },
  );

  test("the screen reader's focus moves to the title when the replies arrive", async () => {
    // The test preset's AccessibilityInfo is a mock already, holding the calls of earlier tests.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await showResults();

    // Each recorded call is reduced to its event and the target's props, since the target itself
    // is a mounted instance.
    const focused = focus.mock.calls.map(([target, event]) => [
      event,
      (target as unknown as { props: object }).props,
    ]);
    // Exactly one event is expected: the title takes the focus once, when the results view mounts.
    expect(focused).toEqual([['focus', expect.objectContaining({ role: 'heading' })]]);
    focus.mockRestore();
  });

  // Outcomes are functions so that a rejected promise is made only when the copy is pressed. One
  // made while the table is built would be rejected with nothing handling it. The last column is
  // the text left after the notice time, null for none.
  const copies: [string, () => Promise<void>, string, string | null][] = [
    ['a copy that succeeds', () => Promise.resolve(), 'Copied', null],
    [
      'a copy the clipboard refuses',
      () => Promise.reject(new Error('Could not copy to the clipboard.')),
      'Could not copy to the clipboard.',
      'Could not copy to the clipboard.',
    ],
    [
      'a refusal without a message',
      () => Promise.reject(new Error()),
      'Could not copy the reply.',
      'Could not copy the reply.',
    ],
  ];
  test.each(copies)(
    'copying the second reply: after %s, its line alone says so',
    async (_, outcome, shown, left) => {
      // Switched on before the press, so that the timer clearing the notice is a fake one; the
      // finally block restores real timers even if an expectation fails.
      jest.useFakeTimers();
      try {
        await showResults();
        copy.mockImplementationOnce(outcome);

        // The async act lets the copy promise settle and its notice be drawn before the lines are
        // read.
        await act(async () =>
          fireEvent.press(screen.getByRole('button', { name: 'Copy reply 2' })),
        );

        expect(copy).toHaveBeenCalledWith(threeReplies[1]);
        // Each reply has its own status line, present even when empty, so the position in the list
        // shows which reply spoke.
        const notices = screen.getAllByRole('status').map((line) => line.props.children);
        expect(notices).toEqual(['', shown, '']);
        // The reply stays selectable text.
        expect(screen.getByText(threeReplies[1]).props.selectable).toBe(true);
        act(() => jest.advanceTimersByTime(copiedNoticeMs));
        // "Copied" shows for a moment; a failure stays until the next press.
        expect(screen.getAllByRole('status').map((line) => line.props.children)).toEqual([
          '',
          left ?? '',
          '',
        ]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('"↻" returns to an empty compose view and keeps tone and language', async () => {
    await showResults();

    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));

    expect(field()).toHaveDisplayValue('');
    expect(selectedChips()).toEqual(['Flirty']);
    expect(pill('French')).toBeSelected();
    // Disabled again because the reset blanked the message, though tone and language are still
    // chosen.
    expect(generateButton()).toBeDisabled();
  });
});

test('a screen shown again starts from the initial view', async () => {
  const generation = holdGeneration();
  const first = renderScreen();
  // Tone, language, message and error all leave their initial values here, so anything surviving
  // the unmount would show in the second mount.
  generateWith('Hello?', 'Polite', 'Thai');
  await generation.fail(new Error('Daily limit reached.'));
  first.unmount();

  renderScreen();

  expect(field()).toHaveDisplayValue('');
  expect(selectedChips()).toEqual(['Friendly']);
  expect(pill('Auto')).toBeSelected();
  expect(screen.queryByRole('alert')).toBeNull();
});
