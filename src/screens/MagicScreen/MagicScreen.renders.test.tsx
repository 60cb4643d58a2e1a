import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { MagicScreen } from '.';

// Counts what the screen redraws: the page (any redraw of the screen itself passes through it), the tone cards
// and the language pills. Each stand-in draws the real component, so the screen behaves as shipped.
const mockDrawn = { pages: 0, chips: 0, pills: 0 };

jest.mock('@/api/client', () => ({ generateReplySuggestions: jest.fn() }));
jest.mock('@/components/Screen', () => {
  const actual = jest.requireActual('@/components/Screen');
  const { Screen } = actual;
  return {
    ...actual,
    Screen: (props: object) => {
      mockDrawn.pages += 1;
      return <Screen {...props} />;
    },
  };
});
jest.mock('./StyleChip', () => {
  const { StyleChip } = jest.requireActual('./StyleChip');
  return {
    StyleChip: (props: object) => {
      mockDrawn.chips += 1;
      return <StyleChip {...props} />;
    },
  };
});
jest.mock('./LanguagePill', () => {
  const { LanguagePill } = jest.requireActual('./LanguagePill');
  return {
    LanguagePill: (props: object) => {
      mockDrawn.pills += 1;
      return <LanguagePill {...props} />;
    },
  };
});

test('a keystroke redraws the message field alone', () => {
  const commits: string[] = [];
  render(
    <Profiler id="magic" onRender={(_, phase) => commits.push(phase)}>
      <MagicScreen
        account={{ user: { email: 'ana@x.io' }, history: [] }}
        token="session-1"
        onAccountChange={jest.fn()}
      />
    </Profiler>,
  );
  const field = screen.getByLabelText('Message to reply to');
  const drawnAfter = (text: string) => {
    Object.assign(mockDrawn, { pages: 0, chips: 0, pills: 0 });
    commits.length = 0;
    fireEvent.changeText(field, text);
    expect(field).toHaveDisplayValue(text);
    return { ...mockDrawn, commits: commits.length };
  };

  // The first real character enables the button: the page redraws once, its memoised rows do not.
  expect(drawnAfter('H')).toEqual({ pages: 1, chips: 0, pills: 0, commits: 1 });
  expect(screen.getByRole('button', { name: 'Generate Magic' })).toBeEnabled();
  expect(drawnAfter('He')).toEqual({ pages: 0, chips: 0, pills: 0, commits: 1 });
  expect(drawnAfter('Hey there')).toEqual({ pages: 0, chips: 0, pills: 0, commits: 1 });
  expect(drawnAfter('')).toEqual({ pages: 1, chips: 0, pills: 0, commits: 1 });
});
