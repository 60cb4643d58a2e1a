import { Platform } from 'react-native';

import { findBuildConstants } from '@/nativeModules/nativeModules';

import { readBuildConfig } from './buildConfig';

export { appIdentity } from './appIdentity';
export type { BuildConfig, DistributionChannel, LegalLinks } from './buildConfig';

/** Read once, when the app starts; a change of the native constants takes effect at the next start. */
export const buildConfig = readBuildConfig(findBuildConstants(), Platform.OS);
