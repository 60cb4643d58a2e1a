/** The part of React's server renderer that the build-time page uses; no installed package declares it. */
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}
