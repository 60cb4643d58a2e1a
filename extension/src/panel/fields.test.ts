/**
 * @jest-environment jsdom
 */
import { fieldOf, focusedField, insertReply, selectedText } from './fields';

/** A page of one field and one received message; the field has the focus, its caret where `caret` says. */
function pageWith(fieldHtml: string) {
  // Replaces the whole body, so no field or message of an earlier test stays. The input listener
  // sits on the document and outlives this.
  document.body.innerHTML = `<p id="message">Are we still on for Friday?</p>${fieldHtml}`;
  const field = document.getElementById('field') as HTMLElement;
  field.focus();
  return field;
}

// What the page's own input listeners would hear.
const inputs: string[] = [];
// One listener serves the whole file: it hears a field's event only because insertReply lets that
// event bubble.
document.addEventListener('input', (event) => inputs.push((event as InputEvent).data ?? ''));
beforeEach(() => {
  // Emptied in place, as the listener holds this very array.
  inputs.length = 0;
});

describe('a reply goes in at the caret of the field that had the focus, as typing it would', () => {
  test.each([
    ['a text area, caret at the end', '<textarea id="field">Hi! </textarea>', [4, 4], 'Hi! Sure.'],
    [
      'a text area, caret in the middle',
      '<textarea id="field">Hi! Bye</textarea>',
      [4, 4],
      'Hi! Sure.Bye',
    ],
    [
      'a text area, a word selected',
      '<textarea id="field">Hi! Maybe</textarea>',
      [4, 9],
      'Hi! Sure.',
    ],
    ['a text input', '<input id="field" type="text" value="Re: ">', [4, 4], 'Re: Sure.'],
    ['a search input', '<input id="field" type="search" value="">', [0, 0], 'Sure.'],
  ])('%s', (_name, html, [start, end], expected) => {
    const field = pageWith(html) as HTMLTextAreaElement;
    field.setSelectionRange(start, end);
    // Taken while the field still has the focus; after the blur the active element would be the
    // body and no field would be found.
    const target = focusedField(document)!;
    // The panel takes the focus before a reply is chosen; the field keeps its caret.
    field.blur();

    expect(insertReply(target, 'Sure.', document)).toBe(true);
    expect(field.value).toBe(expected);
    // For the selected word, 4 to 9 is "Maybe": it is replaced, and the caret stands at 4 + 5 = 9,
    // after "Sure.".
    expect(field.selectionStart).toBe(start + 'Sure.'.length);
    // jsdom has no execCommand, so this goes through the fallback, which must announce the change
    // once and not twice.
    expect(inputs).toEqual(['Sure.']);
  });

  test('an editable element gets it where its caret was', () => {
    const field = pageWith('<div id="field" contenteditable="true">Hello <b>there</b></div>');
    // jsdom does not implement isContentEditable. Defined on this element alone, it also ends the
    // climb to the editing host here.
    Object.defineProperty(field, 'isContentEditable', { value: true });
    const range = document.createRange();
    // Offset 6 is after "Hello " in the first text node, just before the bold word.
    range.setStart(field.firstChild!, 6);
    range.collapse(true);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    const target = fieldOf(field, document)!;
    // With the page's selection gone, only the range cloned into the target can tell where the
    // reply goes.
    document.getSelection()!.removeAllRanges();

    expect(insertReply(target, 'Sam, ', document)).toBe(true);
    expect(field.textContent).toBe('Hello Sam, there');
    expect(inputs).toEqual(['Sam, ']);
  });

  test('a field that has left the page takes nothing, so the reply is copied instead', () => {
    const field = pageWith('<textarea id="field"></textarea>');
    const target = focusedField(document)!;
    // The target still refers to the element, so insertReply has to notice by itself that it is no
    // longer connected.
    field.remove();
    expect(insertReply(target, 'Sure.', document)).toBe(false);
  });
});

test.each([
  ['a password', '<input id="field" type="password">'],
  ['a number', '<input id="field" type="number">'],
  ['a read-only text area', '<textarea id="field" readonly></textarea>'],
  ['a disabled input', '<input id="field" type="text" disabled>'],
  ['a button', '<button id="field">Send</button>'],
])('%s never gets a reply', (_name, html) => {
  // The field is looked up by its id rather than by focus, as a disabled input cannot take the
  // focus.
  pageWith(html);
  expect(fieldOf(document.getElementById('field'), document)).toBeNull();
});

describe('the selected text is what the person selected, and no more', () => {
  test('on the page', () => {
    pageWith('<textarea id="field"></textarea>');
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('message')!);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    expect(selectedText(document)).toBe('Are we still on for Friday?');
  });

  test('inside the focused field', () => {
    const field = pageWith(
      '<textarea id="field">I said: dinner at eight</textarea>',
    ) as HTMLTextAreaElement;
    field.setSelectionRange(8, 23);
    expect(selectedText(document)).toBe('dinner at eight');
  });

  test('cut to 500 characters, counted as characters', () => {
    const field = pageWith(
      `<textarea id="field">${'😀'.repeat(600)}</textarea>`,
    ) as HTMLTextAreaElement;
    // Offsets count UTF-16 units: the 600 emoji are 1200 of them, so the whole value is selected.
    field.setSelectionRange(0, field.value.length);
    // Spreading counts code points; a cut by UTF-16 units would leave only 250 emoji.
    expect([...selectedText(document)]).toHaveLength(500);
  });
});
