/*
 * Renders the screen into a DOM page to check what the browser build exposes: pressed states for
 * assistive technology and selectable reply text. A new root is opened and filled before each test
 * and closed after it, and the helpers search inside that page.
 */
import { act } from 'react';

import { generateReplySuggestions } from '@/api/client';
import { openWebRoot, type WebRoot } from '@/test/webRoot';

import { MagicScreen } from '.';

jest.mock('@/api/client', () => ({ generateReplySuggestions: jest.fn() }));

const generate = jest.mocked(generateReplySuggestions);

/**
 * Both are replaced before each test, so the helpers read them at call time.
 */
let page: HTMLElement;
let root: WebRoot;

beforeEach(async () => {
  ({ page, root } = openWebRoot());
  await act(async () =>
    root.render(
      <MagicScreen
        account={{ user: { email: 'ana@x.io' }, history: [] }}
        token="session-1"
        onAccountChange={jest.fn()}
      />,
    ),
  );
});

afterEach(() => root.close());

/** The tone card whose name is shown as given. */
function chip(name: string): HTMLElement {
  // Matches a div whose entire text is the name, which rules out the card itself when it shows
  // more, then climbs to the enclosing button.
  const label = Array.from(page.querySelectorAll('div')).find((node) => node.textContent === name);
  const found = label?.closest<HTMLElement>('[role="button"]');
  if (!found) throw new Error(`no tone "${name}"`);
  return found;
}

function button(name: string): HTMLElement {
  // An aria-label takes precedence over the visible text, so an icon button is found by its label.
  const found = Array.from(page.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

async function type(text: string) {
  const field = page.querySelector<HTMLTextAreaElement>(
    'textarea[aria-label="Message to reply to"]',
  )!;
  // React tracks a field's value through a setter placed on the element. Writing through the
  // prototype's setter bypasses it, so the input event that follows counts as a change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('the page announces which language and tone are selected', async () => {
  await act(async () => button('Korean').click());
  await act(async () => chip('Cold').click());

  expect(button('Korean').getAttribute('aria-pressed')).toBe('true');
  expect(button('Auto').getAttribute('aria-pressed')).toBe('false');
  expect(chip('Cold').getAttribute('aria-pressed')).toBe('true');
  expect(chip('Friendly').getAttribute('aria-pressed')).toBe('false');
});

test('a reply bubble lets the mouse select its text and is no button of its own', async () => {
  generate.mockResolvedValueOnce({ suggestions: ['Saturday works!', 'Count me in.', 'Maybe?'] });
  await type('Free this weekend?');
  await act(async () => button('Generate Magic').click());

  // Wrapping divs have the same textContent, so the check for no children picks the innermost one,
  // where the selection style applies.
  const bubbleText = Array.from(page.querySelectorAll('div')).find(
    (node) => node.textContent === 'Saturday works!' && node.children.length === 0,
  )!;
  expect(getComputedStyle(bubbleText).userSelect).toBe('text');
  expect(bubbleText.closest('[role="button"], button')).toBeNull();
});
