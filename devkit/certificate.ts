import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import selfsigned from 'selfsigned';

/** A certificate for 127.0.0.1 and localhost, written as PEM files into a folder. */
export type Certificate = { cert: string; key: string; certFile: string; keyFile: string };

/**
 * A test certificate valid for a day, for servers that a tool starts with it (TLS_CERT_FILE, TLS_KEY_FILE):
 * the clients trust exactly this certificate, with no verification turned off. An elliptic-curve key, so
 * that a handshake costs little beside what is measured.
 */
export async function makeCertificate(folder: string): Promise<Certificate> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 60 * 60 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(folder, { recursive: true });
  const certFile = path.join(folder, 'cert.pem');
  const keyFile = path.join(folder, 'key.pem');
  writeFileSync(certFile, pems.cert);
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  return { cert: pems.cert, key: pems.private, certFile, keyFile };
}
