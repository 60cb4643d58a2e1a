import { act, type ReactNode } from 'react';

/**
 * A page of the browser build under jsdom: react-dom renders into a fresh element of the document, as the
 * web entry does, so a test sees the HTML and the styles that react-native-web writes.
 *
 *   let page: HTMLElement;
 *   let root: WebRoot;
 *   beforeEach(() => {
 *     ({ page, root } = openWebRoot());
 *   });
 *   afterEach(() => root.close());
 *   await act(async () => root.render(<Thing />));
 */

// The app has no typings for react-dom; this is the little of it that the tests use.
type ReactRoot = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(container: Element): ReactRoot;
};

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export type WebRoot = {
  render(node: ReactNode): void;
  /** Unmounts what was rendered and removes the page's element. */
  close(): void;
};

export function openWebRoot(): { page: HTMLElement; root: WebRoot } {
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  return {
    page,
    root: {
      render: (node) => root.render(node),
      close() {
        act(() => root.unmount());
        page.remove();
      },
    },
  };
}
