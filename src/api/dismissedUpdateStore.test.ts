/*
 * Checks that the store holds a single key: a second put-off replaces the first, and clearing
 * brings back null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearDismissedUpdateKey,
  getDismissedUpdateKey,
  setDismissedUpdateKey,
} from './dismissedUpdateStore';

beforeEach(() => AsyncStorage.clear());

test('keeps one put-off key in the key-value store under the stored format’s name', async () => {
  expect(await getDismissedUpdateKey()).toBeNull();

  await setDismissedUpdateKey('android:play:42');
  await setDismissedUpdateKey('android:play:43');

  expect(await getDismissedUpdateKey()).toBe('android:play:43');
  // Under another name, keys already stored on devices would no longer be found.
  expect(await AsyncStorage.getAllKeys()).toEqual(['@orvani-dismissed-update-key']);

  await clearDismissedUpdateKey();
  expect(await getDismissedUpdateKey()).toBeNull();
});
