import { memo, type ComponentType, type FunctionComponent } from 'react';

/**
 * Counts how often a component's own body runs, without changing what it draws or when React redraws it.
 * A memoised component stays memoised with its own comparison, and the counting wrapper calls the real
 * body directly, so the real component's hooks (and the redraws its own state causes) belong to the
 * wrapper: every real render is one count, and nothing else is.
 */

const counts = new Map<string, number>();

type MemoLike = { $$typeof: symbol; type: FunctionComponent<object>; compare?: unknown };

function isMemo(component: unknown): component is MemoLike {
  return (
    typeof component === 'object' &&
    component !== null &&
    (component as MemoLike).$$typeof === Symbol.for('react.memo')
  );
}

function countingBody<P>(name: string, body: FunctionComponent<P>): FunctionComponent<P> {
  const Counted = (props: P) => {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return body(props);
  };
  Counted.displayName = `Counted(${name})`;
  return Counted;
}

export function counted<P extends object>(
  name: string,
  component: ComponentType<P>,
): ComponentType<P> {
  counts.set(name, 0);
  if (isMemo(component)) {
    const compare = component.compare as ((previous: P, next: P) => boolean) | undefined;
    const body = countingBody(name, component.type as FunctionComponent<P>);
    return memo(body, compare ?? undefined) as unknown as ComponentType<P>;
  }
  if (typeof component !== 'function' || component.prototype?.isReactComponent) {
    throw new Error(`${name}: only function components and memo() of them can be counted.`);
  }
  return countingBody(name, component as FunctionComponent<P>);
}

/**
 * A module of components with every named export counted under its own name; for `jest.mock` factories:
 *   jest.mock('@/x/Thing', () => require('./renderCounts').countedModule(jest.requireActual('@/x/Thing')));
 */
export function countedModule<M extends Record<string, unknown>>(actual: M, names: (keyof M)[]): M {
  const replaced: Record<string, unknown> = { ...actual };
  for (const name of names) {
    replaced[name as string] = counted(name as string, actual[name] as ComponentType<object>);
  }
  return replaced as M;
}

export function renderCounts(): Record<string, number> {
  return Object.fromEntries(counts);
}
