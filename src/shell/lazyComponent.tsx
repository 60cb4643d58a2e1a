import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

/**
 * A component whose code is fetched the first time it is drawn (a bundle of its own in the web build),
 * showing `fallback` until it has arrived; from then on it draws at once. The web's first page uses it for
 * what a signed-out visitor never sees.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode,
): (props: Props) => JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function Deferred(props) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
