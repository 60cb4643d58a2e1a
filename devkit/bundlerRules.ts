import path from 'node:path';

import type { BuildOptions } from 'esbuild';
import { getDefaultConfig } from 'expo/metro-config';

import { repositoryRoot } from './paths';

/**
 * esbuild's resolving by the web build's own rules: the resolver of Metro as Expo configures it for this
 * project (its source extensions, each tried with `.web` first, its package fields, its conditions for the
 * web, its asset extensions, here inlined), and tsconfig.json's aliases, which Expo reads too. React Native is
 * React Native Web, as Expo's resolver makes it for the web.
 */
export function bundlerRules(): BuildOptions {
  const { resolver } = getDefaultConfig(repositoryRoot);
  const sources = resolver.sourceExts.map((extension) => `.${extension}`);
  return {
    resolveExtensions: [...sources.map((extension) => `.web${extension}`), ...sources],
    mainFields: [...resolver.resolverMainFields],
    conditions: [...(resolver.unstable_conditionsByPlatform.web ?? [])],
    alias: { 'react-native': 'react-native-web' },
    tsconfig: path.join(repositoryRoot, 'tsconfig.json'),
    loader: {
      // Babel reads JSX in any script, as the packages written for React Native expect.
      '.js': 'jsx',
      ...Object.fromEntries(resolver.assetExts.map((extension) => [`.${extension}`, 'dataurl'])),
    },
  };
}
