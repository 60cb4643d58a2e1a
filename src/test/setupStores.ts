/**
 * Jest has no native modules: the key-value store gets the package's own in-memory stand-in in every test,
 * so a module that merely imports it loads. Tests that check what is stored replace the store themselves.
 */
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
