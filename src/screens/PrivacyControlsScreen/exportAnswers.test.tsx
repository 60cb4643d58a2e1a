/*
 * Sends malformed export answers through the real API client and checks that the screen reports
 * them and lets no data out. Only the config, the share sheet and the download are mocked, and a
 * fake backend supplies the answers. A press therefore runs the request, the client's check and
 * the screen's error handling together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { unreadableAnswerMessage } from '@/api/apiError';
import { offerDownload } from '@/native/fileDownload';
import { shareText } from '@/native/shareSheet';
import { createFakeFetch, type FakeAnswer } from '@/test/fakeFetch';

import { PrivacyControlsScreen } from '.';

// The real client over a fake backend: the export's answer is checked before anything leaves the app.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/native/shareSheet', () => ({ shareText: jest.fn() }));
jest.mock('@/native/fileDownload', () => ({ offerDownload: jest.fn() }));

const backend = createFakeFetch();
beforeEach(() => backend.install());
// Resetting the mocks also forgets their calls, so the "not called" assertions count only the
// current test's.
afterEach(() => {
  backend.uninstall();
  jest.resetAllMocks();
});

test.each<[string, FakeAnswer]>([
  ['null', { text: 'null' }],
  ['an array', { body: [] }],
  ['an empty answer', { text: '' }],
  ['an object missing its history', { body: { user: { email: 'a@b' }, keyboardTokens: [] } }],
  ['lists that are not lists', { body: { history: 'many', keyboardTokens: null } }],
])('an export answered with %s is neither shared, copied nor downloaded', async (_, answer) => {
  backend.route('GET /api/me/export', answer);
  render(<PrivacyControlsScreen token="session-7" onBack={() => {}} />);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Export Account Data' }));
  });

  // Comparing the whole list shows two things at once: exactly one request was made, and it
  // carried the session token.
  expect(backend.requests.map((request) => request.headers.Authorization)).toEqual([
    'Bearer session-7',
  ]);
  expect(screen.getByRole('alert')).toHaveTextContent(unreadableAnswerMessage);
  expect(screen.queryByRole('status')).toBeNull();
  expect(shareText).not.toHaveBeenCalled();
  expect(offerDownload).not.toHaveBeenCalled();
});
