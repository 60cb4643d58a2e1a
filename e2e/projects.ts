/**
 * The browser tests run in two projects. Most run against the web build as it ships, which has no phone
 * keyboard. Those that need a keyboard which syncs (the Keyboard tab's synced look, revoking keyboard tokens,
 * the audits of both looks) run against the test build, whose web module finder has a stand-in keyboard
 * module (devkit/webBuild.ts, `keyboardStandIn`), served by a backend of its own.
 */
export const shippedProject = 'web';
export const keyboardStandInProject = 'web with a keyboard stand-in';
export const keyboardStandInTests = [
  '**/keyboard.e2e.ts',
  '**/me.e2e.ts',
  '**/accessibility.e2e.ts',
];

/** The browser extension's tests launch a Chromium of their own, with the unpacked extension loaded. */
export const extensionProject = 'browser extension';
export const extensionTests = ['**/extension.e2e.ts'];
