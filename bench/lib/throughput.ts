import { requestJson } from './https';
import { runLoad, type LoadResult } from './load';
import type { Certificate } from './tls';

export const concurrency = 16;
/** Client threads: enough that the client outruns the bare server on this kind of machine. */
const clientThreads = 4;
const measureSeconds = 4;
const measureRequests = 100_000;
const warmUpSeconds = 1;
const warmUpRequests = 5_000;

const generateBody = JSON.stringify({
  language: 'English',
  style: 'Friendly',
  text: 'Are you free for dinner on Friday night?',
});

/** A fresh account on the development server, signed up through its API, for the load's bearer token. */
export async function signUpForLoad(baseUrl: string, certificate: Certificate): Promise<string> {
  const answer = await requestJson(`${baseUrl}/api/auth/register`, {
    ca: certificate.cert,
    body: { email: `load-${Date.now()}@example.test`, password: 'bench-password', name: 'Load' },
  });
  const token = (answer.body as { token?: unknown } | null)?.token;
  if (answer.status < 200 || answer.status >= 300 || typeof token !== 'string') {
    throw new Error(
      `sign-up for the load failed (${answer.status}): ${JSON.stringify(answer.body)}`,
    );
  }
  return token;
}

/**
 * Generate-reply requests at a fixed concurrency over keep-alive connections: a short warm-up that is not
 * counted, then the measured run, bounded by count and by time.
 */
export async function measureGenerateThroughput(
  baseUrl: string,
  certificate: Certificate,
  token?: string,
): Promise<LoadResult> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (token) headers.authorization = `Bearer ${token}`;
  const load = {
    url: `${baseUrl}/api/generate-reply`,
    method: 'POST' as const,
    headers,
    body: generateBody,
    concurrency,
    threads: clientThreads,
    ca: certificate.cert,
  };
  await runLoad({ ...load, maxSeconds: warmUpSeconds, maxRequests: warmUpRequests });
  return runLoad({ ...load, maxSeconds: measureSeconds, maxRequests: measureRequests });
}
