import axe from 'axe-core';
import { act } from 'react';

import { openWebRoot, type WebRoot } from '@/test/webRoot';

import { UpdateModal } from './UpdateModal';

// The browser build never asks about updates, so no browser test can bring the prompt up: it is audited here,
// as react-native-web writes it. jsdom draws nothing, so axe cannot judge colours; `npm run contrast` does.
let root: WebRoot;

beforeEach(() => {
  ({ root } = openWebRoot());
});
afterEach(() => root.close());

test.each([
  ['an optional update', { status: 'soft_update', latestVersion: '1.4.0' }],
  ['a required update', { status: 'force_update', title: 'Time to update', message: 'Please.' }],
] as const)('the prompt for %s breaks no serious or critical rule', async (_, status) => {
  act(() =>
    root.render(<UpdateModal status={status} onDismiss={jest.fn()} onUpdate={jest.fn()} />),
  );
  const dialog = document.querySelector('[role="alertdialog"]');
  expect(dialog).not.toBeNull();
  // The page's modal becomes a dialog once its fade-in ends, which jsdom never plays: end it by hand.
  act(() => {
    for (let node = dialog!.parentElement; node; node = node.parentElement)
      node.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
  expect(document.querySelector('[role="dialog"][aria-modal="true"]')).not.toBeNull();
  const { violations } = await axe.run(document.body, {
    rules: { 'color-contrast': { enabled: false } },
  });
  const serious = violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
    ),
  ).toEqual([]);
});
