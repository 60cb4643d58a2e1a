import { createHash } from 'node:crypto';

/**
 * The extension's public key (SubjectPublicKeyInfo, DER, base64), written into its manifest as `key`: it fixes
 * the extension's id, so the web app knows whom to message and the backend whose origin to allow. Only the
 * public half exists in this repository; a store that signs the package keeps its own key.
 */
export const extensionPublicKey =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAzgTase3ix8pJwH6glDsbkZQhxiEgJKfknQWf9bl9LC6CzNwB+cO+zP1p7yyB' +
  'slRCEM8g/YmBFrEoj3aZRMDTL+a2JmVK9zPTXHik9fU/iysqGz1Undo4jaHwu3KUzdyRB7euv49+D0a/dEXs7eHraPX5c8V4KT2VXCMw' +
  'xkobQ3i3K8fZDVYfNBOk5CplBTZ6Q4H1v9JBcmnSZGuDuq0OJxxyjxviXuK4mJtKMbpVKkWstrkZaS6Hx0Vwwi9zmhxzniGbbVBdItyW' +
  '0WBuE5VN4ILxn28vU3s9vSWxcf6M3xWimBofRWvkr4NDraoJI53P+3DYBLTsixjLiCN1SJFMAwIDAQAB';

/**
 * Chromium's id for a key: the first 128 bits of the SHA-256 of the DER key, each hexadecimal digit written
 * as a letter from "a" (0) to "p" (15).
 */
export function extensionIdOf(publicKeyBase64: string): string {
  const der = Buffer.from(publicKeyBase64, 'base64');
  const digest = createHash('sha256').update(der).digest('hex').slice(0, 32);
  return [...digest].map((digit) => String.fromCharCode(97 + parseInt(digit, 16))).join('');
}
