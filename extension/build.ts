import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { keyboardExtensionId } from '@orvani/contract/keyboardExtension';
import { build } from 'esbuild';

import { extensionIdOf, extensionPublicKey } from './identity';
import { extensionManifest, iconSizes, readOrigin, type ExtensionOrigins } from './manifest';
import { zipFiles } from './zip';

const extensionRoot = __dirname;
const repositoryRoot = path.resolve(extensionRoot, '..');

export type ExtensionBuild = { dir: string; zip: string; id: string };

/**
 * Builds the extension into `outDir` (the worker, the panel and the page, bundled by esbuild, with the
 * manifest and the icons) and packs the same files into `orvani-extension-<version>.zip` beside it, as a store
 * takes them. The two origins are fixed into the build: the app that may set it up, the backend it calls.
 */
export async function buildExtension(
  origins: ExtensionOrigins,
  outDir = path.join(extensionRoot, 'dist', 'unpacked'),
): Promise<ExtensionBuild> {
  const id = extensionIdOf(extensionPublicKey);
  if (id !== keyboardExtensionId) {
    throw new Error(
      `The manifest key gives the id ${id}, but the web app messages ${keyboardExtensionId}: change both together.`,
    );
  }
  const { version } = JSON.parse(
    readFileSync(path.join(repositoryRoot, 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: {
      worker: path.join(extensionRoot, 'src', 'worker.ts'),
      panel: path.join(extensionRoot, 'src', 'panel', 'index.ts'),
      page: path.join(extensionRoot, 'src', 'page', 'page.ts'),
    },
    outdir: outDir,
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    minify: true,
    legalComments: 'none',
    alias: {
      '@': path.join(repositoryRoot, 'src'),
    },
    define: {
      ORVANI_APP_ORIGIN: JSON.stringify(origins.appOrigin),
      ORVANI_BACKEND_ORIGIN: JSON.stringify(origins.backendOrigin),
    },
    logLevel: 'warning',
  });
  copyFileSync(
    path.join(extensionRoot, 'src', 'page', 'page.html'),
    path.join(outDir, 'page.html'),
  );
  // Drawn with the app's other images by scripts/draw-assets.mjs.
  for (const size of iconSizes) {
    const icon = `icon-${size}.png`;
    copyFileSync(path.join(extensionRoot, 'icons', icon), path.join(outDir, icon));
  }
  writeFileSync(
    path.join(outDir, 'manifest.json'),
    `${JSON.stringify(extensionManifest(origins, version), null, 2)}\n`,
  );
  const files = readdirSync(outDir)
    .filter((name) => statSync(path.join(outDir, name)).isFile())
    .sort();
  const zip = path.join(path.dirname(outDir), `orvani-extension-${version}.zip`);
  writeFileSync(
    zip,
    zipFiles(files.map((name) => ({ name, data: readFileSync(path.join(outDir, name)) }))),
  );
  return { dir: outDir, zip, id };
}

/** The origins from the environment: EXTENSION_APP_ORIGIN and EXTENSION_BACKEND_ORIGIN (the app's by default). */
export function originsFromEnvironment(env: NodeJS.ProcessEnv): ExtensionOrigins {
  const appOrigin = readOrigin(
    'EXTENSION_APP_ORIGIN',
    env.EXTENSION_APP_ORIGIN || 'https://localhost:8443',
  );
  const backendOrigin = readOrigin(
    'EXTENSION_BACKEND_ORIGIN',
    env.EXTENSION_BACKEND_ORIGIN || appOrigin,
  );
  return { appOrigin, backendOrigin };
}

if (require.main === module) {
  // A setting that cannot be read is said in one line, like a failed build.
  Promise.resolve()
    .then(() => buildExtension(originsFromEnvironment(process.env)))
    .then(
      ({ dir, zip, id }) => {
        console.log(`Built the extension ${id} into ${path.relative(process.cwd(), dir)}`);
        console.log(`and packed it as ${path.relative(process.cwd(), zip)}.`);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
}
