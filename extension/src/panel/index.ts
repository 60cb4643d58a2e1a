/*
 * Opens a reply panel in the current page as soon as the script runs, and takes the person from a
 * selected message to a reply in a field or on the clipboard. One state object holds what is
 * drawn, and render swaps the panel's body for the view it names. The extension is asked over
 * runtime messages first whether the set-up is ready and later for replies, and each answer picks
 * the next view. The field for the reply is kept apart from that state, since listeners on the
 * page's document update it without a redraw.
 */
import { maxMessageLength } from '@orvani/contract/limits';
import { replyLanguages, type ReplyLanguage, type ReplyStyle } from '@orvani/contract/lists';

import { toneTable } from '@/screens/MagicScreen/toneTable';

import { coldIcon } from './coldIcon';
import { fieldOf, focusedField, insertReply, selectedText, type ReplyField } from './fields';
import { panelCss } from './panelCss';
import { h } from '../dom';
import type { KeyboardReadiness, SetupNeed } from '../keyboardConfig';
import type { ReplyOutcome } from '../replies';

/**
 * The panel, put into a page on demand: the selected message, the Magic screen's language pills and tone
 * chips, and three replies to choose from. It lives in a shadow root under a host whose every property is
 * reset with the highest weight a page cannot outrank, so the page's rules change nothing in it and its
 * rules nothing in the page. The selection leaves the page only when the person presses Generate.
 */

type View = 'loading' | 'setup' | 'compose' | 'generating' | 'results';

/**
 * The views share these: `error` is shown while composing and in the set-up view, `notice` under
 * the results, and `need` picks the set-up line only while `error` is empty.
 */
type PanelState = {
  view: View;
  text: string;
  style: ReplyStyle;
  language: ReplyLanguage;
  suggestions: string[];
  error: string;
  notice: string;
  need: SetupNeed;
  appUrl: string;
};

const hostTag = 'orvani-reply-panel';
/**
 * `all: initial` has to come first: the rules after it have the same weight and win by order. The
 * width shrinks with the window, so at 360px wide it is 360 - 32 = 328px.
 */
const hostStyle = [
  'all: initial',
  'display: block',
  'position: fixed',
  'top: 16px',
  'right: 16px',
  'width: min(392px, calc(100vw - 32px))',
  'z-index: 2147483647',
  'visibility: visible',
  'opacity: 1',
]
  .map((rule) => `${rule} !important`)
  .join('; ');

const needLines: Record<SetupNeed, string> = {
  none: 'Sign in to Orvani and open its Keyboard tab: it sets up this extension.',
  expired: 'The keyboard token has expired.',
  revoked: 'The keyboard token was revoked or signed out.',
};

type OpenPanel = { close(): void };
/**
 * A property of the window outlasts one run of this script, which lets a later run find the panel
 * that is still open.
 */
const panelWindow = window as typeof window & { orvaniPanel?: OpenPanel };

function openPanel(): OpenPanel {
  // What the person selected and where the reply goes are read now, before the panel takes the focus.
  const initialText = selectedText(document);
  let field: ReplyField | null = focusedField(document);

  const host = document.createElement(hostTag);
  host.setAttribute('style', hostStyle);
  const root = host.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = panelCss;
  const body = h('div', { class: 'body' });
  const closeButton = h(
    'button',
    { class: 'close', type: 'button', 'aria-label': 'Close Orvani' },
    '×',
  );
  const panel = h(
    'section',
    { class: 'look panel', role: 'dialog', 'aria-label': 'Orvani replies' },
    h(
      'div',
      { class: 'top' },
      h('div', { class: 'brand' }, 'Orvani ', h('span', {}, 'replies')),
      closeButton,
    ),
    body,
  );
  root.append(style, panel);
  // Placed beside the body and not in it, so a page that redraws its body's content does not
  // remove the panel.
  document.documentElement.append(host);

  const state: PanelState = {
    view: 'loading',
    text: initialText,
    style: 'Friendly',
    language: 'Auto',
    suggestions: [],
    error: '',
    notice: '',
    need: 'none',
    appUrl: '',
  };

  // A field the person moves to while the panel is open becomes where the reply goes.
  const onFocusIn = (event: FocusEvent) => {
    const target = event.composedPath()[0];
    if (target === host || !(target instanceof Element) || host.contains(target)) return;
    // Moving to something that takes no text, such as a link, keeps the field known before.
    field = fieldOf(target, document) ?? field;
  };
  // An editable element's caret is a cloned range that goes stale as the person types or clicks,
  // so it is read again here. Text controls need none of this, as they keep their own caret. Once
  // the panel has the focus, the document's active element is the host, outside the field, and the
  // last range stays.
  const onSelectionChange = () => {
    if (field?.kind !== 'editable' || !field.element.contains(document.activeElement)) return;
    field = fieldOf(document.activeElement, document) ?? field;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  // Listens in the capture phase, so a page handler that stops the event lower down does not hide
  // it. The removal in close must pass the same flag, or the listener would stay.
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('selectionchange', onSelectionChange);
  panel.addEventListener('keydown', onKeyDown);
  closeButton.addEventListener('click', () => close());

  function close() {
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('selectionchange', onSelectionChange);
    host.remove();
    // Only this panel's own entry is removed; a handle that another panel has put there stays.
    if (panelWindow.orvaniPanel === handle) delete panelWindow.orvaniPanel;
  }

  // Decides both whether the buttons are enabled and whether a request may start. A text of spaces
  // alone counts as empty.
  const canGenerate = () => state.text.trim() !== '' && state.view !== 'generating';

  function button(
    attributes: Record<string, string | boolean | undefined>,
    onPress: () => void,
    ...children: (Node | string)[]
  ) {
    const element = h('button', { type: 'button', ...attributes }, ...children);
    element.addEventListener('click', onPress);
    return element;
  }

  function composeView(): (Node | string)[] {
    const counter = h('div', { class: 'count', 'aria-live': 'polite' });
    const message = h('textarea', {
      class: 'message',
      id: 'orvani-message',
      maxlength: String(maxMessageLength),
      placeholder: 'Select a message on the page, or paste it here.',
    });
    // The textarea is new at each render, so what was typed survives only through the state.
    message.value = state.text;
    const generate = button(
      { class: 'button', 'data-key': 'generate' },
      () => void generateReplies(),
      'Generate',
    );
    const update = () => {
      // Counts code points, as the cut of the selection does: an emoji of two UTF-16 units adds 1.
      counter.textContent = `${[...state.text].length} / ${maxMessageLength}`;
      generate.disabled = !canGenerate();
    };
    // Typing updates the state, the counter and the button but does not render: that would replace
    // the textarea under the person's hands and lose the caret.
    message.addEventListener('input', () => {
      state.text = message.value;
      update();
    });
    update();
    const pills = replyLanguages.map((language) =>
      button(
        {
          class: 'pill',
          'aria-pressed': String(language === state.language),
          'data-key': `language-${language}`,
        },
        () => {
          state.language = language;
          render();
        },
        language,
      ),
    );
    const chips = toneTable.map((tone) => {
      const selected = tone.id === state.style;
      const glyph = tone.icon === 'cold' ? coldIcon(selected) : (tone.emoji ?? '');
      return button(
        { class: 'chip', 'aria-pressed': String(selected), 'data-key': `tone-${tone.id}` },
        () => {
          // Renders in full, since the pressed states and the cold icon's colours are set when the
          // chips are built.
          state.style = tone.id;
          render();
        },
        h('span', { class: 'glyph', 'aria-hidden': 'true' }, glyph),
        h('span', { class: 'name' }, tone.id),
        h('span', { class: 'desc' }, tone.desc),
      );
    });
    return [
      h('label', { class: 'heading', for: 'orvani-message' }, 'Message to answer'),
      message,
      counter,
      h('h2', { class: 'heading', id: 'orvani-languages' }, 'Reply language'),
      h('div', { class: 'pills', role: 'group', 'aria-labelledby': 'orvani-languages' }, ...pills),
      h('h2', { class: 'heading', id: 'orvani-tones' }, 'Choose your tone'),
      h('div', { class: 'tones', role: 'group', 'aria-labelledby': 'orvani-tones' }, ...chips),
      generate,
      state.error ? h('p', { class: 'danger', role: 'alert' }, state.error) : '',
    ];
  }

  function generatingView(): Node[] {
    // "Auto" names no language, so the line then ends early: "Writing friendly replies".
    const language = state.language === 'Auto' ? '' : ` in ${state.language}`;
    return [
      h(
        'div',
        { class: 'working', role: 'status' },
        h('div', { class: 'orb', 'aria-hidden': 'true' }, '✦'),
        h('p', { class: 'title' }, 'Reading the room...'),
        h('p', { class: 'subtitle' }, `Writing ${state.style.toLowerCase()} replies${language}`),
        h('div', { class: 'spinner', 'aria-hidden': 'true' }),
      ),
    ];
  }

  function resultsView(): (Node | string)[] {
    const hint = field ? 'Choose one to put it in the text field.' : 'Choose one to copy it.';
    // The key goes by position, so a bubble that had the focus finds it again after a redraw, such
    // as the one that shows a notice.
    const bubbles = state.suggestions.map((reply, index) =>
      button(
        { class: 'bubble', 'data-key': `reply-${index}` },
        () => void chooseReply(reply),
        reply,
      ),
    );
    return [
      h(
        'div',
        { class: 'results-top' },
        h(
          'div',
          {},
          h('h2', { class: 'title' }, 'Your Replies'),
          h('p', { class: 'subtitle' }, hint),
        ),
        button({ class: 'round', 'aria-label': 'Start over', 'data-key': 'reset' }, reset, '↻'),
      ),
      h('div', { class: 'bubbles' }, ...bubbles),
      button(
        { class: 'link', 'data-key': 'again', disabled: !canGenerate() },
        () => void generateReplies(),
        '↻ Generate 3 more',
      ),
      state.notice ? h('p', { class: 'notice', role: 'status' }, state.notice) : '',
      h('p', { class: 'note' }, 'Orvani puts a reply in the field. It never sends anything.'),
    ];
  }

  // A message from the backend goes before the line for the need. At opening there is no such
  // message, so the need decides.
  function setupView(): Node[] {
    return [
      h(
        'div',
        { class: 'card status need' },
        h('span', { class: 'mark', 'aria-hidden': 'true' }, '!'),
        h(
          'span',
          {},
          h('strong', {}, 'Open Orvani to set up again'),
          h('span', { class: 'line' }, state.error || needLines[state.need]),
        ),
      ),
      h(
        'a',
        { class: 'button', href: state.appUrl, target: '_blank', rel: 'noopener noreferrer' },
        'Open Orvani',
      ),
    ];
  }

  function render() {
    // Read before the body is replaced, as removing the focused element loses the focus. It is
    // undefined while the focus is outside the panel.
    const focusedKey = (root.activeElement as HTMLElement | null)?.dataset?.key;
    // Functions, not finished nodes, so only the view about to be shown is built.
    const views: Record<View, () => (Node | string)[]> = {
      loading: () => [
        h('div', { class: 'working', role: 'status' }, h('div', { class: 'spinner' })),
      ],
      setup: setupView,
      compose: composeView,
      generating: generatingView,
      results: resultsView,
    };
    body.replaceChildren(...views[state.view]());
    // The old element is gone, so the focus goes to the new one with the same key: a pressed
    // language pill keeps it across the redraw. A key with no match in the new view moves nothing.
    const again =
      focusedKey && root.querySelector<HTMLElement>(`[data-key="${CSS.escape(focusedKey)}"]`);
    if (again) again.focus();
  }

  async function generateReplies() {
    if (!canGenerate()) return;
    // Set before the first await: from here canGenerate is false, so a second press cannot start
    // another request meanwhile.
    state.view = 'generating';
    state.error = '';
    state.notice = '';
    state.suggestions = [];
    render();
    // A rejected message becomes undefined and so ends in the general failure below, instead of
    // leaving the spinner up.
    const outcome = (await chrome.runtime
      .sendMessage({
        type: 'generate',
        text: state.text,
        style: state.style,
        language: state.language,
      })
      .catch(() => undefined)) as ReplyOutcome | undefined;
    if (outcome?.ok) {
      state.suggestions = outcome.suggestions;
      state.view = 'results';
    } else if (outcome?.revoked) {
      // The backend's own words when it refused the token; otherwise the reason the worker now gives.
      state.error = outcome.message;
      const readiness = (await chrome.runtime
        .sendMessage({ type: 'readiness' })
        .catch(() => undefined)) as KeyboardReadiness | undefined;
      // Without an answer, or if the extension now reports ready, the refusal just received still
      // counts as revoked.
      state.need = readiness && !readiness.ready ? readiness.need : 'revoked';
      state.view = 'setup';
    } else {
      // An empty message falls back too. The text, tone and language are still in the state, so
      // pressing Generate again repeats the request.
      state.error = outcome?.message || 'Could not generate replies.';
      state.view = 'compose';
    }
    render();
    // Comes after render, as the element to focus exists only then: the first reply, or else
    // Generate or the link to the app.
    root.querySelector<HTMLElement>(state.view === 'results' ? '.bubble' : '.button')?.focus();
  }

  // The tone, the language and the field for the reply are kept; only the message and what came of
  // it are cleared.
  function reset() {
    state.text = '';
    state.suggestions = [];
    state.error = '';
    state.notice = '';
    state.view = 'compose';
    render();
    root.querySelector<HTMLElement>('textarea')?.focus();
  }

  async function chooseReply(reply: string) {
    // insertReply returns false when the field has left the page, and the reply is then copied, as
    // it is when there was no field. The panel closes only after an insertion, so a notice about
    // copying can be read.
    if (field && insertReply(field, reply, document)) {
      close();
      return;
    }
    state.notice = (await copyText(reply, root))
      ? 'Copied. Paste it where you reply.'
      : 'Could not copy the reply.';
    render();
  }

  const handle: OpenPanel = { close };
  // Shows the spinner until the readiness answer arrives.
  render();
  void chrome.runtime
    .sendMessage({ type: 'readiness' })
    .catch(() => undefined)
    .then((answer) => {
      // The app's address comes only with this first answer and is kept for a set-up view shown
      // later. With no answer at all, the view is set-up with the need "none".
      const readiness = answer as (KeyboardReadiness & { appUrl: string }) | undefined;
      state.appUrl = readiness?.appUrl ?? '';
      if (readiness?.ready) {
        state.view = 'compose';
      } else {
        state.need = readiness && !readiness.ready ? readiness.need : 'none';
        state.view = 'setup';
      }
      render();
      // With a selected message the focus goes to Generate, so one key press is enough; with none
      // it goes to the empty textarea; in the set-up view it goes to the link.
      const first =
        state.view === 'compose' && state.text
          ? '.button'
          : state.view === 'compose'
            ? 'textarea'
            : '.button';
      root.querySelector<HTMLElement>(first)?.focus({ preventScroll: true });
    });
  return handle;
}

/** Copies through the Clipboard API, or by selecting a text inside the panel as a press allows. */
async function copyText(text: string, root: ShadowRoot): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Reached when the Clipboard API is absent or refuses. The textarea has to be in the document
    // to be selected, so it is kept invisible and removed right after the copy.
    const scratch = h('textarea', { 'aria-hidden': 'true', style: 'position: fixed; opacity: 0' });
    scratch.value = text;
    root.append(scratch);
    scratch.select();
    const copied = document.execCommand('copy');
    scratch.remove();
    return copied;
  }
}

// Opening again replaces the panel, with the selection of that moment.
panelWindow.orvaniPanel?.close();
// The earlier panel is closed by now, so its host no longer holds the focus when openPanel looks
// for the field.
panelWindow.orvaniPanel = openPanel();
