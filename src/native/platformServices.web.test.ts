/*
 * Runs copying, sharing, confirming, link opening and downloading against a simulated page whose
 * browser services are replaced by mocks. A test installs the service it needs, calls the
 * function, then checks what the service received and, where it matters, what is left in the
 * document. Sharing leans on copying: without a share function on the navigator, shareText goes
 * through copyText, so a clipboard set with setNavigator serves both. Navigator, body, spies and
 * timers are shared by all tests and reset after each one.
 */
import { copyText } from './clipboard';
import { confirmDestructive } from './confirmDialog';
import { offerDownload } from './fileDownload';
import { openUrl } from './openUrl';
import { shareText } from './shareSheet';

/** Gives the page's navigator a share sheet or a clipboard (or takes them away) for one test. */
function setNavigator(members: { share?: unknown; clipboard?: unknown }) {
  // A member given as undefined is still listed and gets defined; a member left out is not
  // touched.
  for (const [name, value] of Object.entries(members)) {
    // Configurable, so that the next call can define the same name again. A value of undefined
    // makes shareText's check for a share function fail, which leads it to the clipboard.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  }
}

afterEach(() => {
  setNavigator({ share: undefined, clipboard: undefined });
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The notice is found again by its id, so one left in the body would show up in the next test.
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
    // The title and message are joined by a blank line into the only argument; the confirm label
    // does not reach the browser's dialog.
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
    // The second share is dismissed. shareText recognises that by the name AbortError, not by the
    // message, and completes normally.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    setNavigator({ share });

    await shareText(content);
    await shareText(content);

    expect(share).toHaveBeenCalledWith({
      title: 'Orvani',
      text: content.message,
      url: content.url,
    });
    expect(document.getElementById('orvani-notice')).toBeNull();
  });

  test('a share the browser refuses fails with its message', async () => {
    // Any name other than AbortError counts as a failure; shareText throws a new Error that
    // carries over only the message.
    const refusal = Object.assign(new Error('Must be handling a user gesture'), {
      name: 'NotAllowedError',
    });
    setNavigator({ share: jest.fn().mockRejectedValue(refusal) });

    await expect(shareText(content)).rejects.toThrow('Must be handling a user gesture');
  });

  test('without a share sheet, copies the message and says so in a notice that goes away', async () => {
    // Must come before the share, which starts the notice's 2500 ms timer; runAllTimers can then
    // end it without waiting.
    jest.useFakeTimers();
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });

    await shareText(content);

    // Only the message is copied, so a link has to be part of that text to reach the user.
    expect(writeText).toHaveBeenCalledWith(content.message);
    const notice = document.getElementById('orvani-notice');
    expect(notice).toHaveProperty('textContent', 'Copied to clipboard');
    expect(notice?.getAttribute('role')).toBe('status');
    jest.runAllTimers();
    expect(document.getElementById('orvani-notice')).toBeNull();
  });

  test.each([
    ['no clipboard either', undefined, 'This browser cannot copy to the clipboard.'],
    [
      'a clipboard that refuses',
      { writeText: jest.fn().mockRejectedValue(new Error('Document is not focused.')) },
      'Could not copy to the clipboard. Try again with this page in front.',
    ],
  ])('with %s it fails, and shows no notice', async (_, clipboard, message) => {
    setNavigator({ clipboard });
    await expect(shareText(content)).rejects.toThrow(message);
    // copyText fails before shareText gets to its notice, so nothing claims a copy that did not
    // happen.
    expect(document.getElementById('orvani-notice')).toBeNull();
  });
});

describe('copying a text', () => {
  /** The page's copy command: what it found selected, and whether it says it copied. */
  function setCopyCommand(answer: boolean | 'throws') {
    const copied: string[] = [];
    const execCommand = jest.fn((command: string) => {
      if (answer === 'throws') throw new Error('Not allowed');
      // Reads the selection of the focused field, as a real copy command would; a field that is
      // unfocused or only partly selected would give a different text.
      const field = document.activeElement as HTMLTextAreaElement;
      if (command === 'copy')
        copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
      return answer;
    });
    // Configurable, or the delete after each test could not remove it.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    return { copied, execCommand };
  }
  afterEach(() => {
    delete (document as { execCommand?: unknown }).execCommand;
  });

  // A function, so that each row using it gets a fresh mock with no earlier calls.
  const refusing = () => ({ writeText: jest.fn().mockRejectedValue(new Error('Not allowed')) });

  // The columns are the clipboard, the copy command's answer and the text it should find selected.
  // In the first row the API succeeds, so the empty list shows that the command copied nothing.
  test.each([
    ['the Clipboard API', () => ({ writeText: jest.fn().mockResolvedValue(undefined) }), false, []],
    ['the selection, when the API refuses', refusing, true, ['Saturday works! 🎉']],
    ['the selection, without the API', () => undefined, true, ['Saturday works! 🎉']],
  ])(
    'copies through %s, and the pressed control keeps the focus',
    async (_, clipboard, command, copied) => {
      const pressed = document.createElement('button');
      document.body.appendChild(pressed);
      // The button has to be in the document to take the focus, which the fallback must give back
      // after using its own field.
      pressed.focus();
      const api = clipboard();
      setNavigator({ clipboard: api });
      const copy = setCopyCommand(command);

      await copyText('Saturday works! 🎉');

      // Holds for the refusing API too: it must have been asked with the text.
      if (api) expect(api.writeText).toHaveBeenCalledWith('Saturday works! 🎉');
      expect(copy.copied).toEqual(copied);
      expect(document.activeElement).toBe(pressed);
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  // The message depends on whether there was an API: one that refused suggests another try, while
  // none at all means the browser cannot copy.
  test.each([
    [
      'an API that refuses and a copy command that fails',
      refusing,
      false,
      'Try again with this page in front.',
    ],
    [
      'an API that refuses and a copy command that throws',
      refusing,
      'throws' as const,
      'Try again with this page in front.',
    ],
    [
      'no API and a copy command that fails',
      () => undefined,
      false,
      'This browser cannot copy to the clipboard.',
    ],
  ])('fails with %s, leaving no field behind', async (_, clipboard, command, message) => {
    setNavigator({ clipboard: clipboard() });
    setCopyCommand(command);

    await expect(copyText('Count me in.')).rejects.toThrow(message);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('opening a link', () => {
  test('opens a new tab that cannot reach back into the page', async () => {
    // Starts with its opener set, so the null found later can only come from openUrl.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);

    await openUrl('https://orvani.test/terms');

    // The exact argument list also shows that no window features, such as "noopener", were passed.
    expect(open).toHaveBeenCalledWith('https://orvani.test/terms', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('fails when the browser blocks the tab', async () => {
    // A null window is how the browser reports a blocked pop-up.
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
  // Set before the download is offered, so that the delayed release of the file's address lands on
  // the fake clock.
  jest.useFakeTimers();
  const clicked: { download: string; href: string }[] = [];
  // A plain function, not an arrow, because its receiver is the clicked link. Name and address are
  // noted at the click, since the link is removed afterwards.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ download: this.download, href: this.href });
  });
  let saved: Blob | undefined;
  // Assigned rather than spied on, as jsdom has no such method to spy on. It keeps the Blob so
  // that its type and text can be checked below.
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
