/*
 * The line the server prints alone once it listens, with the address it answers at: the tools that start a
 * server wait for it. A module of its own, with nothing to run, so that they can read it without starting one.
 */

const readyPrefix = 'Orvani server listening at ';

export const readyLine = (url: string) => `${readyPrefix}${url}`;

/** The address in the ready line among `output`'s whole lines, or undefined while there is none. */
export function readyAddress(output: string): string | undefined {
  // A line still being written may hold only part of the address.
  const whole = output.split('\n').slice(0, -1);
  const line = whole.find((text) => text.startsWith(readyPrefix));
  return line?.slice(readyPrefix.length).trim();
}
