import { buildApp } from './app.ts';
import { limitConnections } from './connectionLimits.ts';
import { makeDataFolderPrivate } from './dataFolder.ts';
import { createGenerator, type GeneratorChoice, type StartOptions } from './generators/index.ts';
import { loadPhrasebook } from './generators/local/phrasebook.ts';
import { warmUpPhrasebook } from './generators/local/warmUp.ts';
import { loadPrompts } from './generators/shared/prompts.ts';
import { prettyLogStream, wantsPrettyLog } from './logFormat.ts';
import { loadReleaseCatalog } from './releases.ts';
import { createOAuthVerifier } from './security/oauth.ts';
import { loadSettings, type Environment, type Settings } from './settings.ts';
import { underStartLock } from './startLock.ts';
import { startCheckpointer } from './storage/checkpointer.ts';
import { openStorage } from './storage/open.ts';
import { sqliteFile } from './storage/sqlite/sqlite.ts';
import { loadTlsCredentials } from './tls.ts';

export type RunningServer = {
  /** The address to open, e.g. https://localhost:8443 (http:// with PLAIN_HTTP). */
  url: string;
  port: number;
  /** The certificate the server presents, for clients that want to trust exactly it; none with PLAIN_HTTP. */
  certificate: string;
  /** Which generator answers, in one line for the start output. */
  startLine: string;
  /** The default model's download, when nothing was chosen and no model is here. */
  offer: GeneratorChoice['offer'];
  close: () => Promise<void>;
};

const purgeIntervalMs = 3600000;

/** The address a browser should open: localhost for the loopback and wildcard hosts. */
function publicHost(host: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Opens the storage, makes or loads the certificate, builds the app and listens over HTTPS.
 * `PORT=0` picks a free port; the returned `url` names the one that was taken.
 */
export async function startServer(
  settingsOrEnv: Settings | Environment = process.env,
  options: {
    logStream?: NodeJS.WritableStream;
    /** Progress of a model download, and certificates to trust for it besides the system's. */
    download?: StartOptions;
    /**
     * Another process copies the database's write-ahead log back into it (the cluster's primary, for
     * all its workers); otherwise this one does, in a thread of its own.
     */
    checkpointsElsewhere?: boolean;
  } = {},
): Promise<RunningServer> {
  const settings =
    'rateLimits' in settingsOrEnv ? (settingsOrEnv as Settings) : loadSettings(settingsOrEnv);
  const privacyNote = makeDataFolderPrivate(settings.dataDir);
  const releases = loadReleaseCatalog(settings.releasesFile);
  const prompts = loadPrompts(settings.promptsFile);
  const phrasebook = loadPhrasebook();
  warmUpPhrasebook(phrasebook);
  // Servers that start together make one certificate.
  const tls = settings.plainHttp
    ? undefined
    : await underStartLock(settings.dataDir, () =>
        loadTlsCredentials({
          certFile: settings.tlsCertFile,
          keyFile: settings.tlsKeyFile,
          dataDir: settings.dataDir,
        }),
      );
  // A model that downloads or loads does so in the background: the server listens at once.
  const { generator, startLine, offer } = await createGenerator(
    settings,
    { prompts, phrasebook },
    options.download,
  );
  // And migrate the schema once (PostgreSQL takes its own lock as well, for other machines).
  const storage = await underStartLock(settings.dataDir, () =>
    openStorage(settings, { checkpointsElsewhere: true }),
  ).catch(async (error: unknown) => {
    await generator.close?.();
    throw error;
  });
  const purge = () => storage.purgeExpiredCredentials(new Date().toISOString());
  await purge();

  let listeningUrl = '';
  const app = await buildApp({
    settings,
    publicUrl: () => listeningUrl,
    storage,
    generator,
    releases,
    verifyOAuth: createOAuthVerifier(settings.oauth),
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
    // Behind a proxy, the proxy that holds the certificate sends this header.
    hsts: tls ? !tls.selfSigned : false,
    logStream:
      options.logStream ??
      (wantsPrettyLog(settings.logFormat, Boolean(process.stdout.isTTY))
        ? prettyLogStream(Boolean(process.stdout.isTTY))
        : undefined),
  });
  if (privacyNote) app.log.warn(privacyNote);
  const checkpointer =
    options.checkpointsElsewhere || settings.database.url
      ? undefined
      : startCheckpointer(sqliteFile(settings.dataDir), (error) =>
          app.log.warn({ err: error }, 'The database checkpoints stopped.'),
        );
  limitConnections(app.server, settings.connections, settings.ipv6NetworkMultiple);
  // A sign-in drops its account's ended sessions; this drops what expired in accounts that sign in no more.
  const purgeTimer = setInterval(() => {
    purge().catch((error: unknown) => app.log.warn({ err: error }, 'The hourly purge failed.'));
  }, purgeIntervalMs);
  purgeTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    await checkpointer?.stop();
    await generator.close?.();
    await storage.close();
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  listeningUrl = `${tls ? 'https' : 'http'}://${publicHost(settings.host)}:${port}`;
  return {
    url: listeningUrl,
    port,
    certificate: tls?.cert ?? '',
    startLine: `${startLine}\n${app.mailer.destination}`,
    offer,
    close: () => app.close(),
  };
}
