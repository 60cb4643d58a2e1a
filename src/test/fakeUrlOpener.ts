/**
 * The system's URL handling, for tests. Replace the module with it:
 *
 *   jest.mock('@/native/openUrl', () => jest.requireActual('@/test/fakeUrlOpener'));
 *   import { urlOpener } from '@/test/fakeUrlOpener';
 *   beforeEach(() => urlOpener.reset());
 *   urlOpener.unhandled.add('market://details?id=x');   // the system has nothing for this URL
 *   urlOpener.failNext(new Error('No browser'));         // the next opening fails
 *   urlOpener.opened                                     // the URLs handed to the system, in order
 */
export const urlOpener = {
  opened: [] as string[],
  asked: [] as string[],
  unhandled: new Set<string>(),
  failure: undefined as unknown,
  failNext(error: unknown) {
    this.failure = error;
  },
  reset() {
    this.opened.length = 0;
    this.asked.length = 0;
    this.unhandled.clear();
    this.failure = undefined;
  },
};

export async function canOpenUrl(url: string): Promise<boolean> {
  urlOpener.asked.push(url);
  return !urlOpener.unhandled.has(url);
}

export async function openUrl(url: string): Promise<void> {
  const failure = urlOpener.failure;
  urlOpener.failure = undefined;
  if (failure !== undefined) throw failure;
  urlOpener.opened.push(url);
}
