/*
 * Checks the destructive confirmation and the share helper against React Native's `Alert` and
 * `Share`, both spied on so that no real dialog opens. The confirmation tests play the user by
 * calling the captured callbacks and then await the answer. The share test looks at the arguments
 * passed on and at a rejection.
 */
import { Alert, Share } from 'react-native';

import { confirmDestructive } from './confirmDialog';
import { shareText } from './shareSheet';

afterEach(() => jest.restoreAllMocks());

describe('the destructive confirmation', () => {
  const question = {
    title: 'Clear reply history?',
    message: 'It is gone.',
    confirmLabel: 'Clear history',
  };

  type Buttons = { text: string; style: string; onPress: () => void }[];
  function openDialog() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Not awaited: the answer stays pending until a test calls one of the captured callbacks, so
    // waiting here would hang.
    const answer = confirmDestructive(question);
    // Read straight after the call, so the alert has to be opened synchronously, before anything
    // is awaited.
    const [title, message, buttons, options] = alert.mock.calls[0];
    return { answer, title, message, buttons: buttons as Buttons, options };
  }

  test('shows "Cancel" in cancel style first and the action in destructive style second', () => {
    const { title, message, buttons } = openDialog();
    expect([title, message]).toEqual(['Clear reply history?', 'It is gone.']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear history', 'destructive'],
    ]);
  });

  test.each([
    [
      'the destructive button',
      (dialog: ReturnType<typeof openDialog>) => dialog.buttons[1].onPress(),
      true,
    ],
    ['"Cancel"', (dialog: ReturnType<typeof openDialog>) => dialog.buttons[0].onPress(), false],
    [
      'a dismissal',
      (dialog: ReturnType<typeof openDialog>) => dialog.options?.onDismiss?.(),
      false,
    ],
  ])('%s answers %p', async (_, choose, confirmed) => {
    // For the dismissal row, a missing `onDismiss` would make the optional call do nothing; the
    // answer would then never settle and the test would time out.
    const dialog = openDialog();
    choose(dialog);
    await expect(dialog.answer).resolves.toBe(confirmed);
  });
});

describe('sharing', () => {
  test('passes title, message and link to the share sheet, and its failure to the caller', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'dismissedAction' });

    await shareText({ title: 'Orvani', message: 'Get it: https://o.test', url: 'https://o.test' });
    expect(share).toHaveBeenCalledWith(
      { title: 'Orvani', message: 'Get it: https://o.test', url: 'https://o.test' },
      { dialogTitle: 'Orvani' },
    );

    share.mockRejectedValueOnce(new Error('No share target'));
    await expect(shareText({ title: 'Export', message: '{}' })).rejects.toThrow('No share target');
    expect(share).toHaveBeenLastCalledWith(
      { title: 'Export', message: '{}' },
      { dialogTitle: 'Export' },
    );
  });
});
