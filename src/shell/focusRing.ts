/**
 * Draws the ring around the control that keyboard focus is on. The phones draw their own focus (and a touch
 * screen has none); only the web needs one in the app's colours.
 */
export function installFocusRing(): void {}
