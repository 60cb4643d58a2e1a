import { progressPrinter } from './generators/llama/download.ts';
import { offerModelDownload } from './modelOffer.ts';
import { startServer } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';

/** Printed alone on one line once the server listens, for scripts that wait for it. */
export const readyPrefix = 'Orvani server listening at ';

try {
  const settings = loadSettings(process.env);
  const server = await startServer(settings, {
    download: { onProgress: progressPrinter('Downloading the reply model') },
  });
  console.log(`${readyPrefix}${server.url}`);
  console.log(server.startLine);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (server.offer) {
    // The server answers from the phrase tables whatever becomes of the download.
    await offerModelDownload(server.offer, settings.dataDir, {
      input: process.stdin,
      output: process.stdout,
      onInterrupt: () => void stop(),
    }).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`The model was not downloaded: ${reason}`);
    });
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof SettingsError ? `Setting refused: ${message}` : `Could not start: ${message}`,
  );
  process.exit(1);
}
