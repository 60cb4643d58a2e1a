import path from 'node:path';

// From __filename rather than __dirname: when an ES module of the server loads this file through tsx, its
// __dirname is not the folder.
export const devkitFolder = path.dirname(__filename);

export const repositoryRoot = path.resolve(devkitFolder, '..');
