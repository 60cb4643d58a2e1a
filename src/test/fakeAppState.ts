import { AppState, type AppStateStatus } from 'react-native';

/**
 * The platform's app-state notices, sent by the test:
 *
 *   const appState = createFakeAppState();
 *   beforeEach(() => appState.install());
 *   afterEach(() => appState.uninstall());
 *   act(() => appState.emit('active'));   // the app came back to the foreground
 *   appState.listenerCount()             // 0 once the listening component has gone away
 */
export function createFakeAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  let spy: jest.SpyInstance | undefined;

  return {
    install() {
      listeners.clear();
      spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
        const own = listener as (status: AppStateStatus) => void;
        if (type === 'change') listeners.add(own);
        return { remove: () => listeners.delete(own) };
      });
    },
    uninstall() {
      spy?.mockRestore();
    },
    emit(status: AppStateStatus) {
      for (const listener of [...listeners]) listener(status);
    },
    listenerCount(): number {
      return listeners.size;
    },
  };
}
