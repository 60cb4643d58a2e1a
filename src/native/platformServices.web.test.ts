/*
 * Checks the browser variants of the confirmation, sharing, link opening and download against a
 * jsdom page. Each test replaces the browser function that its helper relies on, runs the helper,
 * and looks at the calls made and at what is left in the document. The navigator, the timers and
 * the page body are shared by the tests, so they are put back after each one.
 */
import { confirmDestructive } from './confirmDialog';
import { offerDownload } from './fileDownload';
import { openUrl } from './openUrl';
import { shareText } from './shareSheet';

/** Gives the page's navigator a share sheet or a clipboard (or takes them away) for one test. */
function setNavigator(members: { share?: unknown; clipboard?: unknown }) {
  for (const [name, value] of Object.entries(members)) {
    // An own property hides whatever the navigator inherits under that name, and `configurable`
    // lets a later call define it again.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  // Undefined counts as absent for `shareText`, which tests the type of both functions before it
  // uses them.
  setNavigator({ share: undefined, clipboard: undefined });
  jest.restoreAllMocks();
  jest.useRealTimers();
  // A notice left by one test would otherwise be found by the next, and its absence is checked in
  // several of them.
  document.body.innerHTML = '';
});

describe('the destructive confirmation', () => {
  test.each([
    [true, true],
    [false, false],
  ])('asks with title and message; OK %p runs the action: %p', async (answer, confirmed) => {
    const ask = jest.spyOn(window, 'confirm').mockReturnValue(answer);

    await expect(
      confirmDestructive({
        title: 'Delete account?',
        message: 'This is final.',
        confirmLabel: 'Delete',
      }),
    ).resolves.toBe(confirmed);
    // `window.confirm` takes a single text, so title and message are joined by a blank line; the
    // confirm label has no place in it.
    expect(ask).toHaveBeenCalledWith('Delete account?\n\nThis is final.');
  });
});

describe('sharing', () => {
  const content = {
    title: 'Orvani',
    message: 'Get it here: https://o.test',
    url: 'https://o.test',
  };

  test("uses the browser's share sheet where it has one, and a dismissal is no failure", async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined);
    // The second call rejects under the name `AbortError`, by which `shareText` knows a closed
    // sheet. Both awaits below must complete.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    setNavigator({ share });

    await shareText(content);
    await shareText(content);

    expect(share).toHaveBeenCalledWith({
      title: 'Orvani',
      text: content.message,
      url: content.url,
    });
    // With a share sheet present the clipboard path is not entered, so no notice may appear even
    // after the dismissal.
    expect(document.getElementById('orvani-notice')).toBeNull();
  });

  test('a share the browser refuses fails with its message', async () => {
    const refusal = Object.assign(new Error('Must be handling a user gesture'), {
      name: 'NotAllowedError',
    });
    // Any name other than `AbortError` is thrown on as a new error with the same message, so the
    // text is compared and not the object.
    setNavigator({ share: jest.fn().mockRejectedValue(refusal) });

    await expect(shareText(content)).rejects.toThrow('Must be handling a user gesture');
  });

  test('without a share sheet, copies the message and says so in a notice that goes away', async () => {
    // Must come before the share: the notice sets a 2500 ms timer, and `runAllTimers` can fire it
    // only if it was set on the fake clock.
    jest.useFakeTimers();
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });

    await shareText(content);

    expect(writeText).toHaveBeenCalledWith(content.message);
    const notice = document.getElementById('orvani-notice');
    expect(notice).toHaveProperty('textContent', 'Copied to clipboard');
    expect(notice?.getAttribute('role')).toBe('status');
    jest.runAllTimers();
    expect(document.getElementById('orvani-notice')).toBeNull();
  });

  test.each([
    ['no clipboard either', undefined, 'This browser can neither share nor copy to the clipboard.'],
    [
      'a clipboard that refuses',
      { writeText: jest.fn().mockRejectedValue(new Error('Document is not focused.')) },
      'Could not copy to the clipboard. Try again with this page in front.',
    ],
  ])('with %s it fails, and shows no notice', async (_, clipboard, message) => {
    // No `share` is set here, so `shareText` goes on to the clipboard. The notice is shown only
    // after a copy succeeds.
    setNavigator({ clipboard });
    await expect(shareText(content)).rejects.toThrow(message);
    expect(document.getElementById('orvani-notice')).toBeNull();
  });
});

describe('opening a link', () => {
  test('opens a new tab that cannot reach back into the page', async () => {
    // A plain object plays the new tab. Its `opener` starts as this page, so finding null
    // afterwards proves that the helper cut it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);

    await openUrl('https://orvani.test/terms');

    expect(open).toHaveBeenCalledWith('https://orvani.test/terms', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('fails when the browser blocks the tab', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://orvani.test/terms')).rejects.toThrow();
  });
});

/** jsdom's Blob has no text(); its FileReader reads one. */
function textOf(blob: Blob): Promise<unknown> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsText(blob);
  });
}

test('a download hands the text over under its file name', async () => {
  jest.useFakeTimers();
  const clicked: { download: string; href: string }[] = [];
  // Records the link's attributes at the moment of the click, as the link is gone by the time of
  // the checks. It is a `function`, not an arrow, so that `this` is the clicked anchor.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ download: this.download, href: this.href });
  });
  let saved: Blob | undefined;
  // Assigned and not spied on, because jsdom has no such function; it also keeps the blob so that
  // its type and text can be read.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    saved = blob;
    return 'blob:export';
  });
  URL.revokeObjectURL = jest.fn();

  offerDownload({
    fileName: 'orvani-export-2026-12-24.json',
    text: '{\n  "a": 1\n}',
    mimeType: 'application/json',
  });

  expect(clicked).toEqual([{ download: 'orvani-export-2026-12-24.json', href: 'blob:export' }]);
  expect(saved?.type).toBe('application/json');
  expect(await textOf(saved!)).toBe('{\n  "a": 1\n}');
  // The link is gone, and the file's address is let go once the click has been handled.
  expect(document.querySelector('a')).toBeNull();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
});
