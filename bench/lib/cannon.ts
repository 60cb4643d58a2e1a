import autocannon from 'autocannon';

export type CannonOptions = {
  /** Must point at 127.0.0.1: the benchmark loads nothing but this machine. */
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  /** The run stops at whichever comes first. */
  seconds: number;
  maxRequests?: number;
  /** Trusted certificate of the server. */
  ca: string;
  /**
   * A CommonJS file whose export changes each request before it goes (autocannon's `setupRequest`, run in
   * the client's threads), e.g. to spread the requests over many accounts.
   */
  setupRequestFile?: string;
};

export type CannonResult = {
  /** Successful answers per second over the run. */
  rate: number;
  p50: number;
  p99: number;
  ok: number;
  /** Answers other than 2xx, errors and time-outs. */
  failed: number;
  seconds: number;
};

/** Client threads: in a trial, enough for the client to outrun the bare server on this machine. */
const workers = 4;

/**
 * One autocannon run over keep-alive connections, trusting exactly the run's certificate. Bounded by time,
 * and by count when `maxRequests` is given.
 */
export async function cannon(options: CannonOptions): Promise<CannonResult> {
  if (new URL(options.url).hostname !== '127.0.0.1') {
    throw new Error(`refusing to load ${options.url}: 127.0.0.1 only`);
  }
  const result = await autocannon({
    url: options.url,
    method: options.method,
    headers: options.headers,
    body: options.body,
    ...(options.setupRequestFile ? { requests: [{ setupRequest: options.setupRequestFile }] } : {}),
    connections: options.connections,
    duration: options.seconds,
    ...(options.maxRequests ? { amount: options.maxRequests } : {}),
    workers: Math.min(workers, options.connections),
    timeout: 10,
    tlsOptions: { ca: options.ca },
  } as autocannon.Options);
  const ok = result['2xx'];
  const seconds = result.duration;
  return {
    rate: ok / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok,
    failed: result.non2xx + result.errors + result.timeouts,
    seconds,
  };
}
