import path from 'node:path';

import { repositoryRoot } from '../devkit/paths';
import { buildWebApp } from '../devkit/webBuild';

/*
 * The web build as it is served (devkit/webBuild.ts), into a folder:
 *
 *   tsx scripts/build-web.ts [output folder, dist/ by default]
 */

const outputDir = path.resolve(process.argv[2] ?? path.join(repositoryRoot, 'dist'));
buildWebApp(outputDir, { showOutput: true }).catch((error: unknown) => {
  process.stderr.write(`build-web: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
