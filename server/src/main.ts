import { progressPrinter } from './generators/llama/download.ts';
import { startServer } from './server.ts';
import { SettingsError } from './settings.ts';

/** Printed alone on one line once the server listens, for scripts that wait for it. */
export const readyPrefix = 'Orvani server listening at ';

try {
  const server = await startServer(process.env, {
    onDownloadProgress: progressPrinter('Downloading the reply model'),
  });
  console.log(`${readyPrefix}${server.url}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof SettingsError ? `Setting refused: ${message}` : `Could not start: ${message}`,
  );
  process.exit(1);
}
