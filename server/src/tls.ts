/*
 * Supplies the key and certificate for HTTPS, either from configured files or from a self-signed
 * pair cached in the data folder. The cached pair is returned while its certificate has more than
 * a week left; otherwise a new pair is generated, written over the old one and returned. Callers
 * can pass the current time, which decides both the expiry check and the new validity period.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import selfsigned from 'selfsigned';

import { dataFolderLayout, privateFileMode, privateFolderMode } from './dataFolder.ts';

export type TlsCredentials = {
  key: string;
  cert: string;
  /** True for the development certificate this server made for itself. */
  selfSigned: boolean;
};

const renewBeforeMs = 7 * 86400000;

/**
 * A certificate made with 365 days is reused for just under 358 days; with exactly 7 left it
 * counts as expired.
 */
function stillValid(cert: string, now: Date): boolean {
  try {
    const validTo = new Date(new X509Certificate(cert).validTo).getTime();
    return validTo - now.getTime() > renewBeforeMs;
  } catch {
    // A certificate that can't be parsed counts as expired, so a damaged file leads to a new pair
    // rather than a failed start.
    return false;
  }
}

/**
 * The certificate and key given by path; otherwise a self-signed one for localhost, made on first start
 * and kept in the data folder (tls/), and made again when it is about to expire.
 */
export async function loadTlsCredentials(options: {
  certFile: string;
  keyFile: string;
  dataDir: string;
  now?: Date;
}): Promise<TlsCredentials> {
  if (options.certFile && options.keyFile) {
    return {
      cert: fs.readFileSync(options.certFile, 'utf8'),
      key: fs.readFileSync(options.keyFile, 'utf8'),
      selfSigned: false,
    };
  }
  const folder = path.join(options.dataDir, dataFolderLayout.tls);
  const certFile = path.join(folder, 'localhost-cert.pem');
  const keyFile = path.join(folder, 'localhost-key.pem');
  const now = options.now ?? new Date();
  // Both files are needed, since a certificate is useless without its matching key.
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    const cert = fs.readFileSync(certFile, 'utf8');
    if (stillValid(cert, now)) {
      return { cert, key: fs.readFileSync(keyFile, 'utf8'), selfSigned: true };
    }
  }

  const notAfter = new Date(now.getTime() + 365 * 86400000);
  // Validity starts a minute before now, so a client whose clock runs slightly behind still
  // accepts it. The alternative names cover localhost and both loopback addresses.
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60000),
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(folder, { recursive: true, mode: privateFolderMode });
  fs.writeFileSync(keyFile, pems.private, { mode: privateFileMode });
  fs.writeFileSync(certFile, pems.cert, { mode: privateFileMode });
  return { cert: pems.cert, key: pems.private, selfSigned: true };
}
