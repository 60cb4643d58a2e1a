import { agentFrom, inParallel, send, statusList } from './client.ts';
import { password } from './fuzz.ts';
import { startServerProcess, type ServerProcess, type SuiteResult } from './serverProcess.ts';
import { loadSettings } from '../src/settings.ts';

/*
 * Whose word the address limits take. Against a server that names one exact proxy, a client that
 * reaches the server from another address writes X-Forwarded-For itself; against one behind a proxy on
 * this machine, one client sends from many addresses of its own IPv6 networks. Both with the sign-in
 * limits as shipped.
 */

const shipped = loadSettings({});
const perAddress = shipped.rateLimits.signInPerAddress;
const proxyAddress = '127.0.0.2';
const directAddress = '127.0.0.3';
/** Another client of its own, whose address no limit has counted yet. */
const strangersAddress = '127.0.0.4';

const total = (statuses: Map<number, number>) => [...statuses.values()].reduce((a, b) => a + b, 0);

const json = (payload: unknown, forwardedFor?: string) => ({
  headers: {
    'content-type': 'application/json',
    ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
  },
  body: JSON.stringify(payload),
});

type Sender = (path: string, payload: unknown, forwardedFor?: string) => Promise<number>;

function sender(server: ServerProcess, localAddress?: string) {
  const agent = localAddress ? agentFrom(server, localAddress) : server.agent;
  const post: Sender = async (path, payload, forwardedFor) =>
    (await send(server, { method: 'POST', path, agent, ...json(payload, forwardedFor) })).status;
  return { post, close: () => agent.destroy() };
}

let made = 0;
/** Sign-ups, each with the forwarded address given, at most eight at once; answers the statuses. */
async function signUps(post: Sender, forwarded: string[]) {
  const statuses = new Map<number, number>();
  await inParallel(forwarded, 8, async (address) => {
    made += 1;
    const email = `net-${made}@example.com`;
    const status = await post('/api/auth/register', { email, password, name: 'N' }, address);
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  });
  return statuses;
}

async function forwardedRun(server: ServerProcess) {
  const problems: string[] = [];
  const direct = sender(server, directAddress);
  const proxy = sender(server, proxyAddress);
  const stranger = sender(server, strangersAddress);
  try {
    // Sign-ups from a client that names a new address each time.
    const forged = await signUps(
      direct.post,
      Array.from({ length: 2 * perAddress }, (_, n) => `203.0.113.${n + 1}`),
    );
    const forgedIn = forged.get(201) ?? 0;
    if (forgedIn > perAddress) {
      problems.push(`${forgedIn} sign-ups with forged addresses got in (limit ${perAddress})`);
    }

    // An owner behind the proxy, and wrong passwords "from" the owner's address sent past it.
    const ownersAddress = '198.51.100.7';
    const owner = { email: 'owner@example.com', password };
    await proxy.post('/api/auth/register', { ...owner, name: 'Owner' }, ownersAddress);
    const fakes = new Map<number, number>();
    for (let n = 0; n <= shipped.rateLimits.signInPerEmailAndAddress * 3; n += 1) {
      const status = await stranger.post(
        '/api/auth/login',
        { email: owner.email, password: 'a wrong guess' },
        ownersAddress,
      );
      fakes.set(status, (fakes.get(status) ?? 0) + 1);
    }
    const ownerIn = await proxy.post('/api/auth/login', owner, ownersAddress);
    if (ownerIn !== 200) problems.push(`the owner was answered ${ownerIn} after forged failures`);

    // Entries that are no address count as the proxy's own connection: all under one limit.
    const garbage = new Map<number, number>();
    for (let n = 0; n < perAddress + 10; n += 1) {
      const status = await proxy.post(
        '/api/auth/login',
        { email: `g${n}@example.com`, password: 'a wrong guess' },
        `${'x'.repeat(8000)}${n}`,
      );
      garbage.set(status, (garbage.get(status) ?? 0) + 1);
    }
    if ((garbage.get(429) ?? 0) < 10) {
      problems.push(`log-ins naming no address were not limited together (${statusList(garbage)})`);
    }
    return {
      lines: [
        `forwarded: TRUST_PROXY=${proxyAddress}, a client at ${directAddress} forging X-Forwarded-For: ` +
          `${2 * perAddress} sign-ups ${statusList(forged)}; ${total(fakes)} ` +
          `wrong passwords "from" the owner's address, sent from ${strangersAddress}, ${statusList(fakes)}, then the owner ${ownerIn}; ` +
          `${perAddress + 10} log-ins through the proxy naming no address ${statusList(garbage)}`,
      ],
      problems,
      sent: total(forged) + total(fakes) + total(garbage) + 2,
    };
  } finally {
    direct.close();
    proxy.close();
    stranger.close();
  }
}

async function networksRun(server: ServerProcess) {
  const problems: string[] = [];
  const proxy = sender(server);
  try {
    const oneNetwork = await signUps(
      proxy.post,
      Array.from({ length: 2 * perAddress }, (_, n) => `2001:db8:1:2::${(n + 1).toString(16)}`),
    );
    const oneSite = await signUps(
      proxy.post,
      Array.from({ length: 200 }, (_, n) => `2001:db8:7:${(n + 1).toString(16)}::1`),
    );
    const siteLimit = perAddress * shipped.ipv6NetworkMultiple;
    const networkIn = oneNetwork.get(201) ?? 0;
    const siteIn = oneSite.get(201) ?? 0;
    if (networkIn > perAddress) {
      problems.push(`${networkIn} sign-ups from one /64 got in (limit ${perAddress})`);
    }
    if (siteIn > siteLimit) {
      problems.push(`${siteIn} sign-ups from 200 networks of one /48 got in (limit ${siteLimit})`);
    }
    return {
      lines: [
        `networks: ${2 * perAddress} sign-ups from as many addresses of one /64 ${statusList(oneNetwork)} ` +
          `(limit ${perAddress}); 200 from as many /64s of one /48 ${statusList(oneSite)} (limit ${siteLimit})`,
      ],
      problems,
      sent: 2 * perAddress + 200,
    };
  } finally {
    proxy.close();
  }
}

/**
 * `run` against a server of its own that believes the proxy `trustProxy` names, with the suite's limits
 * but the sign-in limits' defaults, which the suites measure.
 */
async function withProxiedServer(
  dataDir: string,
  env: Record<string, string>,
  trustProxy: string,
  run: (server: ServerProcess) => Promise<SuiteResult>,
): Promise<SuiteResult> {
  const limits = Object.entries(env).filter(([name]) => !name.startsWith('RATE_LIMIT_SIGN_IN'));
  const server = await startServerProcess(dataDir, {
    ...Object.fromEntries(limits),
    TRUST_PROXY: trustProxy,
  });
  try {
    return await run(server);
  } finally {
    await server.stop('SIGTERM');
  }
}

/** Forged forwarded addresses, against a server that trusts one proxy by its exact address. */
export const forwardedSuite = (dataDir: string, env: Record<string, string>) =>
  withProxiedServer(dataDir, env, proxyAddress, forwardedRun);

/** One client's IPv6 networks, through a proxy on this machine. */
export const networksSuite = (dataDir: string, env: Record<string, string>) =>
  withProxiedServer(dataDir, env, 'true', networksRun);
