/*
 * Starts the server from the settings in the environment, either as one process or as a cluster.
 * With more than one worker set, the primary runs the cluster and prints the ready line, while a
 * worker only reports its address to it by message. A lone process prints the line itself and may
 * then offer the model download. Failures in loading settings or starting reach the catch at the
 * end, which exits with code 1.
 */
import cluster from 'node:cluster';

import { runPrimary, type ReadyMessage } from './cluster.ts';
import { progressPrinter } from './generators/llama/download.ts';
import { offerModelDownload } from './modelOffer.ts';
import { readyLine } from './readyLine.ts';
import { startServer } from './server.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

function announce(url: string, startLine: string) {
  console.log(readyLine(url));
  console.log(startLine);
}

/**
 * Hands back the same handler it registers, so that an interrupt that reaches the program by
 * another way than a signal can end it through the same steps.
 */
function stopOnSignals(stop: () => Promise<void>) {
  const end = async () => {
    await stop();
    process.exit(0);
  };
  // With once, the listener is gone after its first signal, so a repeated Ctrl-C does not call
  // stop a second time from here.
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  return end;
}

/** One server process: the only one, or one of the cluster's workers. */
async function serve(settings: Settings) {
  const server = await startServer(settings, {
    download: { onProgress: progressPrinter('Downloading the reply model') },
    checkpointsElsewhere: cluster.isWorker,
  });
  const end = stopOnSignals(server.close);
  if (cluster.isWorker) {
    process.send!({
      kind: 'ready',
      url: server.url,
      startLine: server.startLine,
    } satisfies ReadyMessage);
    // A worker stops here: the ready line and the question belong to a process that has the
    // terminal to itself.
    return;
  }
  announce(server.url, server.startLine);
  if (server.offer) {
    // The server answers from the phrase tables whatever becomes of the download.
    await offerModelDownload(server.offer, settings.dataDir, {
      input: process.stdin,
      output: process.stdout,
      onInterrupt: () => void end(),
    }).catch((error: unknown) => {
      // A failed download is reported and goes no further; without this catch it would reach the
      // outer one and end a server that is already answering.
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`The model was not downloaded: ${reason}`);
    });
  }
}

try {
  const settings = loadSettings(process.env);
  // A worker can read the same worker count, so isPrimary is what sends it to serve instead of
  // into another cluster.
  if (settings.workers > 1 && cluster.isPrimary) {
    const primary = await runPrimary(settings);
    stopOnSignals(primary.stop);
    announce(primary.url, `${primary.startLine} (${settings.workers} server processes)`);
  } else {
    await serve(settings);
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof SettingsError ? `Setting refused: ${message}` : `Could not start: ${message}`,
  );
  process.exit(1);
}
