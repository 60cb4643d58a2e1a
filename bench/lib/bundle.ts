import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { runChild } from './runChild';

export type BundleSize = { files: number; minifiedBytes: number; gzippedBytes: number };

/** zlib at its highest level: the figure a server that compresses ahead of time would send. */
export const gzipLevel = 9;

/** The app's build environment; cleared so that a developer's own values never change the figures. */
const buildVariables = [
  'APP_API_BASE_URL',
  'APP_VERSION',
  'APP_BUILD',
  'KEYBOARD_API_URL',
  'PRIVACY_POLICY_URL',
  'TERMS_URL',
  'DISTRIBUTION_CHANNEL',
];

const repositoryRoot = path.resolve(__dirname, '../..');

/**
 * A web build into `outputDir`: the app's as it is served (scripts/build-web.ts: the export, the manifest,
 * the service worker), or, given `projectDir`, that project's plain `expo export`; both with `--clear`, so
 * that no earlier build's environment stays in the bundle. Bounded: a build that takes longer than
 * `timeoutMs` is stopped and reported.
 */
export function exportWeb(
  projectDir: string | 'app',
  outputDir: string,
  environment: Record<string, string>,
  timeoutMs = 240_000,
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of buildVariables) delete env[name];
  Object.assign(env, environment);
  const [cwd, args] =
    projectDir === 'app'
      ? [repositoryRoot, ['tsx', 'scripts/build-web.ts', outputDir]]
      : [projectDir, ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir]];
  return runChild('npx', args, {
    cwd,
    env,
    timeoutMs,
    failure: `the web build in ${cwd} failed`,
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The code the browser may download: every script and style sheet the export wrote under `_expo/static`
 * (or only those at `urlPaths`, as the page names them), each compressed on its own, as a server sends
 * them. Images and the HTML page are not part of it.
 */
export function measureBundle(outputDir: string, urlPaths?: string[]): BundleSize {
  const code = urlPaths
    ? urlPaths.map((urlPath) => path.join(outputDir, ...urlPath.split('/')))
    : filesUnder(path.join(outputDir, '_expo', 'static')).filter((file) =>
        /\.(js|css)$/.test(file),
      );
  if (code.length === 0) throw new Error(`no scripts under ${outputDir}/_expo/static`);
  let minifiedBytes = 0;
  let gzippedBytes = 0;
  for (const file of code) {
    const content = readFileSync(file);
    minifiedBytes += content.length;
    gzippedBytes += gzipSync(content, { level: gzipLevel }).length;
  }
  return { files: code.length, minifiedBytes, gzippedBytes };
}
