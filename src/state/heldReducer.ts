import { useState, useSyncExternalStore } from 'react';

export type HeldReducer<State, Action> = {
  /** The state of the last drawing. */
  state: State;
  /** Applies one transition; a transition that returns the same state redraws nothing. */
  dispatch(action: Action): void;
  /** The state held at the moment of the call, for an asynchronous step that resumes after an await. */
  held(): State;
};

/**
 * A reducer whose state lives in one place, a small store of the component that calls this, which React
 * reads for each drawing. An asynchronous step reads the same store when it resumes, so it acts on what is
 * held then, not on what the drawing it started from showed; there is no second copy to keep in step.
 */
export function useHeldReducer<State, Action>(
  reducer: (state: State, action: Action) => State,
  initial: () => State,
): HeldReducer<State, Action> {
  const [store] = useState(() => createStore(reducer, initial()));
  const state = useSyncExternalStore(store.subscribe, store.held);
  return { state, dispatch: store.dispatch, held: store.held };
}

function createStore<State, Action>(
  reducer: (state: State, action: Action) => State,
  initial: State,
) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    held: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(action: Action) {
      const next = reducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
  };
}
