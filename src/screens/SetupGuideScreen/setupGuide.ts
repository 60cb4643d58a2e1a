/** The Keyboard tab's fixed texts and the rules that pick among them. */

export type SetupStep = { title: string; desc: string };

/** Shown in this order, numbered from 1; the title also identifies the step. */
export const setupSteps: readonly SetupStep[] = [
  { title: 'Enable Keyboard', desc: 'Go to device settings and add Orvani.' },
  {
    title: 'Allow Full Access',
    desc: 'Required so Orvani can reach the AI service and sync your account.',
  },
  { title: 'Switch & Type', desc: 'Tap the globe icon 🌐 in your chat app.' },
];

export const openFailedMessage = 'Could not open keyboard settings.';

/** The button's label: busy for the whole action, sync included; otherwise what a press will do. */
export function settingsButtonLabel(busy: boolean, synced: boolean): string {
  if (busy) return 'Opening Device Settings...';
  return synced ? 'Open Device Settings' : 'Sync & Open Settings';
}

/** The line after the settings were asked to open: what opened, or how to get there without them. */
export function openedSettingsMessage(platform: string, opened: boolean): string {
  if (!opened) return 'Follow the three steps above in device settings.';
  // The browser's keyboard is the extension, whose own page is what opened.
  if (platform === 'web') return "Opened the Orvani extension's page.";
  return platform === 'android'
    ? 'Opened Android keyboard settings.'
    : 'Opened iOS settings. Add Orvani from Keyboards.';
}
