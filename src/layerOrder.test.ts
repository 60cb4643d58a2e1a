/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/*
 * The linter keeps the folders' order: one-line files, linted as if they stood at the path given, either pass
 * or fail with the zone's message. Only the zone rule runs; a file that does not parse would show as a message.
 */
const repositoryRoot = path.resolve(__dirname, '..');

// The configuration is handed over as a value: Jest's module system cannot load a configuration file itself.
const linter = new ESLint({
  cwd: repositoryRoot,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual(path.join(repositoryRoot, 'eslint.config.js')),
  // Each probe imports a name it never uses; findings of other rules about that must not mix with
  // the zone's.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

/**
 * Lints one line of code as the content of the given path, relative to the repository root, and
 * returns the texts of what was reported; an empty list means the import is allowed.
 */
async function zoneMessages(filePath: string, code: string): Promise<string[]> {
  // The code is passed as text, so the probe need not exist on disk. The path still matters: it
  // decides which zones apply. One text gives one result, hence the destructuring.
  const [result] = await linter.lintText(`${code}\n`, {
    filePath: path.join(repositoryRoot, filePath),
  });
  return result.messages.map((message) => message.message);
}

/**
 * Builds the zone message for two folders of the app, the importing one first: below('theme',
 * 'api') starts "src/theme sits below src/api". The comparison is exact, so this wording has to
 * change together with the message in the lint configuration.
 */
const below = (lower: string, higher: string) =>
  `src/${lower} sits below src/${higher}: move the file to the floor its imports say, or pass the value in.`;

describe('an import against the order fails lint', () => {
  // Each row holds a name, the probe's path, its import and the zone's message. The rule resolves
  // an import to a file before judging it, so the import must name a module that exists. The alias
  // and the relative spelling of one module are both reported, and a type-only import counts too.
  // Screens and state are barred from each other in both directions, so each appears once as the
  // lower folder.
  test.each<[string, string, string, string]>([
    [
      'the theme importing the backend client',
      'src/theme/probe.ts',
      "import { ApiError } from '@/api/apiError';",
      below('theme', 'api'),
    ],
    [
      'the theme reaching the backend client by a relative path',
      'src/theme/probe.ts',
      "import { ApiError } from '../api/apiError';",
      below('theme', 'api'),
    ],
    [
      'a screen importing the session state',
      'src/screens/MagicScreen/probe.tsx',
      "import { useSession } from '@/state/session/useSession';",
      below('screens', 'state'),
    ],
    [
      'the session state importing a screen',
      'src/state/session/probe.ts',
      "import { MagicScreen } from '@/screens/MagicScreen';",
      below('state', 'screens'),
    ],
    [
      'the backend client importing a native bridge',
      'src/api/probe.ts',
      "import { openUrl } from '@/native/openUrl';",
      below('api', 'native'),
    ],
    [
      'a native bridge importing the shell',
      'src/native/probe.ts',
      "import { TopBar } from '@/shell/TopBar';",
      below('native', 'shell'),
    ],
    [
      'the build configuration importing the backend client',
      'src/config/probe.ts',
      "import { ApiError } from '@/api/apiError';",
      below('config', 'api'),
    ],
    [
      'the module finder importing the build configuration',
      'src/nativeModules/probe.ts',
      "import { buildConfig } from '@/config';",
      below('nativeModules', 'config'),
    ],
    [
      'a shared component importing the navigation',
      'src/components/probe.tsx',
      "import { dockTabs } from '@/navigation/navigation';",
      below('components', 'navigation'),
    ],
    [
      'the navigation importing the app',
      'src/navigation/probe.ts',
      "import App from '@/app/App';",
      below('navigation', 'app'),
    ],
    [
      "the app's code importing a test's fake",
      'src/api/probe.ts',
      "import { urlOpener } from '@/test/fakeUrlOpener';",
      "The app's fakes in src/test are for tests only.",
    ],
    [
      'the contract importing the app',
      'contract/probe.ts',
      "import { buildConfig } from '../src/config';",
      'The contract is shared by the app and the server, and imports neither.',
    ],
    [
      'the server storage importing a route',
      'server/src/storage/probe.ts',
      "import { authenticate } from '../routes/authenticate.ts';",
      'server/src/storage serves the routes and never imports them.',
    ],
    [
      'a generator importing a route',
      'server/src/generators/probe.ts',
      "import { authenticate } from '../routes/authenticate.ts';",
      'server/src/generators serves the routes and never imports them.',
    ],
    [
      'the settings importing the storage',
      'server/src/settings/probe.ts',
      "import type { Storage } from '../storage/storage.ts';",
      'The settings are read before everything else and import nothing of server/src/storage.',
    ],
  ])('%s', async (_, filePath, code, message) => {
    // Takes the path between the first pair of single quotes, such as "@/api/apiError", because
    // the rule repeats the import as it was written. A row without single quotes would put
    // "undefined" into the expected text and fail.
    const imported = /'([^']+)'/.exec(code)?.[1];
    // Comparing the whole list also proves that one import is reported once, by a single zone.
    expect(await zoneMessages(filePath, code)).toEqual([
      `Unexpected path "${imported}" imported in restricted zone. ${message}`,
    ]);
  });
});

describe('an import with the order passes', () => {
  // Counterparts of the rows above, which would catch a zone drawn too wide. Imports within one
  // folder pass, as from the keyboard state to the session state. The screen's probe named
  // "probe.test.tsx" may import the app, which shows that test files are exempt from that order.
  test.each<[string, string, string]>([
    ['the app importing the shell', 'src/app/probe.ts', "import { TopBar } from '@/shell/TopBar';"],
    [
      'the shell importing the session state',
      'src/shell/probe.ts',
      "import { useSession } from '@/state/session/useSession';",
    ],
    [
      'a screen importing a native bridge',
      'src/screens/MagicScreen/probe.tsx',
      "import { copyText } from '@/native/clipboard';",
    ],
    [
      'the keyboard state importing the session state',
      'src/state/keyboard/probe.ts',
      "import { sessionReducer } from '@/state/session/sessionState';",
    ],
    [
      'the backend client importing the build configuration',
      'src/api/probe.ts',
      "import { buildConfig } from '@/config';",
    ],
    [
      'the theme importing its own colours',
      'src/theme/probe.ts',
      "import { colors } from './colors';",
    ],
    [
      "a screen's test rendering the whole app",
      'src/screens/MagicScreen/probe.test.tsx',
      "import App from '@/app/App';",
    ],
    [
      'a route importing the storage',
      'server/src/routes/probe.ts',
      "import type { Storage } from '../storage/storage.ts';",
    ],
  ])('%s', async (_, filePath, code) => {
    expect(await zoneMessages(filePath, code)).toEqual([]);
  });
});
