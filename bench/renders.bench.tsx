/*
 * Mounts the Magic screen in jest, types a fixed message into it and reports the render and commit
 * counts of each keystroke as JSON. The mocks put a counting wrapper around each listed component,
 * and the wrappers add to one shared map, which the test reads before and after each change of
 * text. The difference between two readings is what that keystroke cost. Mounting and focusing
 * happen before the first reading, so neither counts towards a keystroke.
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { Account } from '@/api/records';
import { MagicScreen } from '@/screens/MagicScreen';

import { counted, renderCounts } from './renderCounts';
import { renderParts as parts, type RenderReport } from './renderReport';

/*
 * Types a message into the Magic screen's field one character at a time and counts, per keystroke, which
 * components ran their bodies. The parts are the screen's real components, counted where they are defined
 * (see renderCounts.ts), so the screen itself is unchanged.
 */

type Counting = typeof import('./renderCounts');

// The harness never generates: it only types.
jest.mock('@/api/client', () => ({ generateReplySuggestions: jest.fn() }));

// Jest hoists these calls above the imports, so a factory can't use the imported `counted` and
// fetches the helper through requireActual instead. That yields the same module instance the
// imports get, so the counts land in the map `renderCounts` reads.
jest.mock('@/screens/MagicScreen/MessageCard', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/MessageCard'), ['MessageCard']),
);
jest.mock('@/screens/MagicScreen/LanguagePills', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/LanguagePills'), ['LanguagePills']),
);
// A mock replaces only what other modules import. The pill is counted because its module is mocked
// itself, not because the row around it is.
jest.mock('@/screens/MagicScreen/LanguagePill', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/LanguagePill'), ['LanguagePill']),
);
jest.mock('@/screens/MagicScreen/ToneGrid', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/ToneGrid'), ['ToneGrid']),
);
jest.mock('@/screens/MagicScreen/StyleChip', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/StyleChip'), ['StyleChip']),
);
jest.mock('@/screens/MagicScreen/ColdIcon', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/ColdIcon'), ['ColdIcon']),
);
jest.mock('@/screens/MagicScreen/ComposeView', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/screens/MagicScreen/ComposeView'), ['ComposeView']),
);
jest.mock('@/components/PrimaryButton', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/components/PrimaryButton'), ['PrimaryButton']),
);
jest.mock('@/components/Screen', () =>
  jest
    .requireActual<Counting>('./renderCounts')
    .countedModule(jest.requireActual('@/components/Screen'), ['Screen']),
);

const message = 'Are you free for dinner on Friday night?';

const account: Account = { user: { name: 'Bench', email: 'bench@example.test' }, history: [] };

/**
 * The test renders this component itself, so wrapping the import is enough. The name must match
 * the entry in `parts.rest`, or the mount check fails.
 */
const CountedScreen = counted('MagicScreen', MagicScreen);

/**
 * Subtracts two readings and adds up the differences by part. If LanguagePills goes from 1 to 2
 * and LanguagePill from 13 to 15, `pills` is 1 + 2 = 3. A name missing from a reading counts as 0.
 */
function sumParts(before: Record<string, number>, after: Record<string, number>) {
  const delta = (names: readonly string[]) =>
    names.reduce((sum, name) => sum + (after[name] ?? 0) - (before[name] ?? 0), 0);
  return {
    field: delta(parts.field),
    pills: delta(parts.pills),
    chips: delta(parts.chips),
    rest: delta(parts.rest),
  };
}

test(`renders per keystroke while typing ${message.length} characters`, () => {
  let commits = 0;
  render(
    <Profiler id="magic-screen" onRender={() => (commits += 1)}>
      <CountedScreen account={account} token="bench-session" onAccountChange={() => {}} />
    </Profiler>,
  );
  // Each call builds a new object from the map, so this reading stays fixed while the counts go on
  // rising.
  const mounted = renderCounts();
  // The harness is only sound if every part was found and drawn once on mount.
  for (const name of Object.values(parts).flat()) {
    // The name stands on both sides so that a failure shows which component was not drawn.
    expect({ name, mounted: (mounted[name] ?? 0) > 0 }).toEqual({ name, mounted: true });
  }

  const field = screen.getByLabelText('Message to reply to');
  // Focus comes before the loop, so that renders it causes are not charged to the first character.
  act(() => {
    fireEvent(field, 'focus');
  });

  const keystrokes: RenderReport['keystrokes'] = [];
  for (let length = 1; length <= message.length; length += 1) {
    const before = renderCounts();
    const commitsBefore = commits;
    // act applies the state updates and effects before it returns, so the second reading includes
    // them.
    act(() => {
      fireEvent.changeText(field, message.slice(0, length));
    });
    keystrokes.push({ ...sumParts(before, renderCounts()), commits: commits - commitsBefore });
  }

  // The keystrokes reached the field: otherwise zero renders would look like a perfect score.
  expect(screen.getByLabelText('Message to reply to')).toHaveDisplayValue(message);

  const report: RenderReport = { message, keystrokes };
  const out = process.env.BENCH_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify(report));
  else process.stdout.write(`${JSON.stringify(report)}\n`);
});
