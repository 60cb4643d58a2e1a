// Metro's configuration as Expo makes it, with one addition for the browser tests.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/*
 * WEB_KEYBOARD_STAND_IN=1 makes a test build of the web app: the module finder of the web is swapped for one
 * whose keyboard configuration module is a stand-in that keeps its configuration in memory, so that the
 * browser tests can drive a keyboard that syncs as a phone's does. The shipped web build has no keyboard
 * module and never carries the stand-in.
 */
if (process.env.WEB_KEYBOARD_STAND_IN === '1') {
  const shipped = path.join(__dirname, 'src', 'nativeModules', 'nativeModules.web.ts');
  const standIn = path.join(__dirname, 'src', 'test', 'webKeyboardStandIn.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === shipped
      ? { type: 'sourceFile', filePath: standIn }
      : resolution;
  };
}

module.exports = config;
