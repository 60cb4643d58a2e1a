import { runChild } from './children';
import { repositoryRoot } from './paths';
import { renderSignedOutMarkup } from './signedOutMarkup';
import { makeInstallable } from './webApp';

/** The app's build environment, which app.config.ts reads. */
const buildVariables = [
  'APP_API_BASE_URL',
  'APP_VERSION',
  'APP_BUILD',
  'KEYBOARD_API_URL',
  'PRIVACY_POLICY_URL',
  'TERMS_URL',
  'DISTRIBUTION_CHANNEL',
  // The test build's keyboard stand-in (metro.config.js); never set for a build that is served to users.
  'WEB_KEYBOARD_STAND_IN',
];

export type WebBuildOptions = {
  /** Build variables (APP_API_BASE_URL, …) over the caller's environment. */
  env?: Record<string, string>;
  /** Leaves the caller's own build variables out, so that a developer's values never change a figure. */
  withoutCallersVariables?: boolean;
  /**
   * The test build: a stand-in for the phone's keyboard module that syncs as a phone's does, for the browser
   * tests and pictures that need a synced keyboard. Off: the shipped build, which has no keyboard module.
   */
  keyboardStandIn?: boolean;
  /** The export's output on this process's own, as it comes (npm start), rather than kept for a failure. */
  showOutput?: boolean;
  /** A build that takes longer is stopped and reported. */
  timeoutMs?: number;
  /** Links the server's own legal pages where the build names none (`withLegalLinks`). */
  legalLinks?: boolean;
};

/**
 * The server's own legal pages (`/privacy`, `/terms`) as the build's links, unless the build names its
 * own: a build that names its API's address is served by that server, which answers both.
 */
export function withLegalLinks(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const base = env.APP_API_BASE_URL?.trim().replace(/\/+$/, '');
  if (!base) return env;
  return {
    ...env,
    PRIVACY_POLICY_URL: env.PRIVACY_POLICY_URL?.trim() || `${base}/privacy`,
    TERMS_URL: env.TERMS_URL?.trim() || `${base}/terms`,
  };
}

/**
 * `expo export` for the web of the project in `projectDir` into `outputDir`, with --clear, so that no
 * earlier build's environment stays in the bundle.
 */
export function exportPlainWeb(
  projectDir: string,
  outputDir: string,
  options: WebBuildOptions = {},
) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  if (options.withoutCallersVariables) for (const name of buildVariables) delete env[name];
  Object.assign(env, options.env);
  if (options.keyboardStandIn) env.WEB_KEYBOARD_STAND_IN = '1';
  else delete env.WEB_KEYBOARD_STAND_IN;
  return runChild(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectDir,
      env: options.legalLinks ? withLegalLinks(env) : env,
      failure: `the web build in ${projectDir} failed`,
      timeoutMs: options.timeoutMs,
      showOutput: options.showOutput,
    },
  );
}

/**
 * The web app as it is served, into `outputDir`: the export (with the server's legal pages as its links
 * where none are given), then the manifest, the page's loading view, the signed-out first page rendered
 * into the page, and the service worker. Every build of the web app goes through here: `npm start`, `npm run build:web`, the
 * browser tests, the screenshots and the benchmark.
 */
export async function buildWebApp(outputDir: string, options: WebBuildOptions = {}) {
  const [signedOut] = await Promise.all([
    renderSignedOutMarkup(),
    exportPlainWeb(repositoryRoot, outputDir, { ...options, legalLinks: true }),
  ]);
  await makeInstallable(outputDir, signedOut);
}
