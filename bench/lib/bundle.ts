import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebApp, exportPlainWeb } from '../../devkit/webBuild';

export type BundleSize = { files: number; minifiedBytes: number; gzippedBytes: number };

/** zlib at its highest level: the figure a server that compresses ahead of time would send. */
export const gzipLevel = 9;

/**
 * A web build into `outputDir`: the app's as it is served, or, given `projectDir`, that project's plain
 * `expo export`; with only the build variables of `environment`, so that a developer's own values never
 * change the figures. Bounded: a build that takes longer than `timeoutMs` is stopped and reported.
 */
export function exportWeb(
  projectDir: string | 'app',
  outputDir: string,
  environment: Record<string, string>,
  timeoutMs = 240_000,
): Promise<void> {
  const options = { env: environment, withoutCallersVariables: true, timeoutMs };
  return projectDir === 'app'
    ? buildWebApp(outputDir, options)
    : exportPlainWeb(projectDir, outputDir, options);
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
