/*
 * Feeds constantsOfManifest a config as JSON text, as an object and in damaged forms, expecting
 * the entry or an empty object and never an error.
 */
import { constantsOfManifest } from './expoBuildConstants.web';

const entry = { appApiBaseUrl: 'https://api.orvani.test', termsUrl: 'https://orvani.test/terms' };

describe("the web build's constants, read from the Expo config the bundler writes in", () => {
  // The array rows are there because typeof also calls an array an object: ['x'] must give {}, not
  // the array itself. The cut-off text makes JSON.parse throw, which ends in {} as well.
  test.each<[string, unknown, object]>([
    [
      'the JSON text of a config with the entry',
      JSON.stringify({ extra: { fernQuillKeyboardConfig: entry } }),
      entry,
    ],
    [
      'a config given as an object',
      { name: 'Orvani', extra: { fernQuillKeyboardConfig: entry } },
      entry,
    ],
    ['a config without extra', JSON.stringify({ name: 'Orvani' }), {}],
    ['extra without the entry', JSON.stringify({ extra: { other: 1 } }), {}],
    [
      'an entry that is no object',
      JSON.stringify({ extra: { fernQuillKeyboardConfig: ['x'] } }),
      {},
    ],
    ['a config that is no object', JSON.stringify(['x']), {}],
    ['text that is no JSON', '{"extra":', {}],
    ['no config at all', undefined, {}],
  ])('%s', (_name, manifest, expected) => {
    expect(constantsOfManifest(manifest)).toEqual(expected);
  });
});
