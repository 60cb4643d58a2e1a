import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** A certificate for 127.0.0.1 and localhost, written as PEM files into `folder`. */
export type Certificate = { cert: string; key: string; certFile: string; keyFile: string };

// The backend's own certificate library: the benchmark brings no dependency of its own.
const serverRequire = createRequire(path.resolve(__dirname, '../../server/package.json'));

type SelfSigned = {
  generate(
    attributes: { name: string; value: string }[],
    options: Record<string, unknown>,
  ): Promise<{ cert: string; private: string }>;
};

/**
 * One certificate serves both HTTPS servers of the throughput run, so neither pays for a different key. The
 * clients trust exactly this certificate (no verification turned off).
 */
export async function makeCertificate(folder: string): Promise<Certificate> {
  const selfsigned = serverRequire('selfsigned') as SelfSigned;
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
