import { maxMessageLength } from '@orvani/contract/limits';

/**
 * The page's side of the panel: what the person selected, the text field that had the focus with its caret,
 * and putting a chosen reply there. Nothing here presses a key, submits a form or reads more of the page
 * than the selection and the field the reply goes into.
 */

/** A field a reply may go into, with where its caret was (a range inside it, for an editable element). */
export type ReplyField =
  | { kind: 'text'; element: HTMLInputElement | HTMLTextAreaElement; start: number; end: number }
  | { kind: 'editable'; element: HTMLElement; range: Range | null };

// Fields whose text is a message; a password, a number or a date never gets a reply.
const textInputTypes = new Set(['text', 'search', 'email', 'url', 'tel', '']);

function isTextControl(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  return (
    element instanceof HTMLInputElement &&
    textInputTypes.has(element.getAttribute('type')?.toLowerCase() ?? '') &&
    !element.readOnly &&
    !element.disabled
  );
}

/** The element that really has the focus, looking inside open shadow roots of the page. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The field for an element that has the focus, or null when it takes no text. */
export function fieldOf(element: Element | null, doc: Document): ReplyField | null {
  if (!element) return null;
  if (isTextControl(element)) {
    const end = element.selectionEnd ?? element.value.length;
    return { kind: 'text', element, start: element.selectionStart ?? end, end };
  }
  if (element instanceof HTMLElement && element.isContentEditable) {
    // The editing host, so the reply lands in the field and not in one of its inner parts.
    let host: HTMLElement = element;
    while (host.parentElement?.isContentEditable) host = host.parentElement;
    const selection = doc.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    return {
      kind: 'editable',
      element: host,
      range: range && host.contains(range.commonAncestorContainer) ? range.cloneRange() : null,
    };
  }
  return null;
}

export const focusedField = (doc: Document) => fieldOf(deepActiveElement(doc), doc);

/**
 * The text the person selected: inside the focused field when the selection is there, else on the page.
 * Cut to the longest message the backend takes, by characters, not UTF-16 units.
 */
export function selectedText(doc: Document): string {
  const active = deepActiveElement(doc);
  let text = '';
  if (active && (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) {
    const { selectionStart, selectionEnd, value } = active;
    if (selectionStart !== null && selectionEnd !== null && selectionEnd > selectionStart) {
      text = value.slice(selectionStart, selectionEnd);
    }
  }
  if (!text) text = doc.getSelection()?.toString() ?? '';
  return [...text.trim()].slice(0, maxMessageLength).join('');
}

function announceInput(element: HTMLElement, text: string) {
  element.dispatchEvent(
    new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertText', data: text }),
  );
}

/**
 * Puts the reply at the field's caret, replacing what was selected in it, as typing it would: through the
 * browser's own insertion (the page's undo and input events keep working), or by setting the text and
 * announcing an input where the browser has no such command. False when the field has left the page.
 */
export function insertReply(field: ReplyField, text: string, doc: Document): boolean {
  if (!field.element.isConnected) return false;
  field.element.focus({ preventScroll: true });
  if (field.kind === 'text') {
    const { element } = field;
    const before = element.value;
    // A text control keeps its caret when it loses the focus: the latest one is where the person left it.
    const start = element.selectionStart ?? field.start;
    const end = element.selectionEnd ?? field.end;
    element.setSelectionRange(start, end);
    const inserted = doc.execCommand?.('insertText', false, text) && element.value !== before;
    if (!inserted) {
      element.setRangeText(text, start, end, 'end');
      // The caret after the reply, as typing leaves it, whatever the browser's selection mode does.
      element.setSelectionRange(start + text.length, start + text.length);
      announceInput(element, text);
    }
    return true;
  }
  const { element } = field;
  const selection = doc.getSelection();
  let range = field.range;
  if (!range || !element.contains(range.commonAncestorContainer)) {
    range = doc.createRange();
    range.selectNodeContents(element);
    range.collapse(false);
  }
  selection?.removeAllRanges();
  selection?.addRange(range);
  const before = element.textContent;
  if (!(doc.execCommand?.('insertText', false, text) && element.textContent !== before)) {
    range.deleteContents();
    const node = doc.createTextNode(text);
    range.insertNode(node);
    range.setStartAfter(node);
    range.collapse(true);
    selection?.removeAllRanges();
    selection?.addRange(range);
    announceInput(element, text);
  }
  return true;
}
