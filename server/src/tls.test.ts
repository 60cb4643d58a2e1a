/*
 * Exercises the three ways credentials are obtained: made anew, reused from the data folder, and
 * read from given paths. The tests share one temporary data folder, so the certificate made by the
 * first is still there for the second.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadTlsCredentials } from './tls.ts';

describe('TLS credentials', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvani-tls-test-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Passed in as the current time, so expiry doesn't depend on the day the tests run.
  const now = new Date('2030-06-01T00:00:00Z');

  test('the first start makes a certificate for localhost and 127.0.0.1, kept with a private key file', async () => {
    const made = await loadTlsCredentials({ certFile: '', keyFile: '', dataDir, now });
    const cert = new X509Certificate(made.cert);
    assert.equal(made.selfSigned, true);
    assert.ok(cert.checkHost('localhost'));
    assert.ok(cert.checkIP('127.0.0.1'));
    // The mask drops the file type bits that stat includes in the mode, leaving the permissions.
    const keyMode = fs.statSync(path.join(dataDir, 'tls', 'localhost-key.pem')).mode & 0o777;
    assert.equal(keyMode, 0o600);
  });

  test('a later start reuses it until a week before it expires, then makes a new one', async () => {
    const first = await loadTlsCredentials({ certFile: '', keyFile: '', dataDir, now });
    const again = await loadTlsCredentials({ certFile: '', keyFile: '', dataDir, now });
    // The certificate lasts 365 days, so 5 remain at this point, inside the 7-day renewal margin.
    const nearExpiry = new Date(now.getTime() + 360 * 86400000);
    const renewed = await loadTlsCredentials({
      certFile: '',
      keyFile: '',
      dataDir,
      now: nearExpiry,
    });
    assert.equal(again.cert, first.cert);
    assert.notEqual(renewed.cert, first.cert);
  });

  test('a given certificate and key are used as they are', async () => {
    const certFile = path.join(dataDir, 'given-cert.pem');
    const keyFile = path.join(dataDir, 'given-key.pem');
    // Not valid PEM on purpose: this passes only if given files are returned without being parsed.
    fs.writeFileSync(certFile, 'CERTIFICATE TEXT');
    fs.writeFileSync(keyFile, 'KEY TEXT');
    const given = await loadTlsCredentials({
      certFile,
      keyFile,
      dataDir: path.join(dataDir, 'unused'),
    });
    assert.deepEqual(given, { cert: 'CERTIFICATE TEXT', key: 'KEY TEXT', selfSigned: false });
    assert.equal(fs.existsSync(path.join(dataDir, 'unused')), false);
  });
});
