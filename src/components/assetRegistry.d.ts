/** React Native Web's registry of bundled images, which its Image reads; its package declares no types. */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
  export function registerAsset(asset: object): number;
}
