import { bundledAsset } from './bundled_asset.web';

// What a browser build's `require` of an asset gives: a picture with its size, any other file its address.
test.each([
  [
    'a picture',
    { uri: '/assets/logo.1a2b.png', width: 512, height: 256 },
    { uri: '/assets/logo.1a2b.png', width: 512, height: 256 },
  ],
  [
    'a picture of unknown size',
    { uri: '/assets/x.png', width: undefined },
    { uri: '/assets/x.png', width: undefined, height: undefined },
  ],
  ['a font', '/assets/SpaceGrotesk_700Bold.3c4d.ttf', { uri: '/assets/SpaceGrotesk_700Bold.3c4d.ttf' }],
])('%s is read as it is', (_case, required, expected) => {
  expect(bundledAsset(required as unknown as number)).toEqual(expected);
});

test('a number, as a device build registers assets, is no browser asset', () => {
  expect(() => bundledAsset(7)).toThrow('not a bundled asset: 7');
});
