import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { bundlerRules } from './bundlerRules';
import { repositoryRoot } from './paths';

export type SignedOutMarkup = { markup: string; styles: string };

/** A PNG's size, from its header; none for any other file. */
function pngSize(bytes: Buffer): { width: number; height: number } | Record<string, never> {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return {};
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A bundled image as the web export makes it: its address in the export (`/assets/<folder>/<name>.<md5 of
 * its bytes>.<extension>`), so that the static page draws the very files the build serves.
 */
export function exportedImage(file: string, bytes: Buffer) {
  const relative = path.relative(repositoryRoot, file).split(path.sep);
  const name = relative.pop()!;
  const extension = path.extname(name);
  const hash = createHash('md5').update(bytes).digest('hex');
  const uri = [
    '/assets',
    ...relative,
    `${path.basename(name, extension)}.${hash}${extension}`,
  ].join('/');
  return { uri, ...pngSize(bytes) };
}

function exportedImages(extensions: string[]): Plugin {
  const filter = new RegExp(`\\.(${extensions.join('|')})$`);
  return {
    name: 'exported-images',
    setup(build) {
      build.onLoad({ filter }, ({ path: file }) => ({
        contents: `module.exports = ${JSON.stringify(exportedImage(file, readFileSync(file)))};`,
        loader: 'js',
      }));
    },
  };
}

/**
 * The signed-out first page rendered by React's server renderer: `src/shell/signedOutPage.tsx`, bundled for
 * Node by the web build's resolving rules (React Native is React Native Web) and run in this process. No
 * browser is needed.
 */
export async function renderSignedOutMarkup(): Promise<SignedOutMarkup> {
  const rules = bundlerRules();
  const images = Object.entries(rules.loader ?? {})
    .filter(([, loader]) => loader === 'dataurl')
    .map(([extension]) => extension.slice(1));
  const bundle = await build({
    ...rules,
    plugins: [exportedImages(images)],
    entryPoints: [path.join(repositoryRoot, 'src/shell/signedOutPage.tsx')],
    absWorkingDir: repositoryRoot,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    define: { __DEV__: 'false' },
    banner: { js: 'process.env.NODE_ENV = "production"; process.env.EXPO_OS = "web";' },
    logLevel: 'error',
  });
  const folder = mkdtempSync(path.join(tmpdir(), 'orvani-signed-out-'));
  try {
    const file = path.join(folder, 'page.cjs');
    writeFileSync(file, bundle.outputFiles[0]!.text);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const page = require(file) as { renderSignedOutPage(): SignedOutMarkup };
    return page.renderSignedOutPage();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
