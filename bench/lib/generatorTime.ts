import path from 'node:path';

type Compose = (
  text: string,
  style: string,
  language: string,
  variant: number,
  shown?: readonly string[],
) => string[];

export type GeneratorTime = { variant: number; microseconds: number };

const calls = 2000;
const block = 100;

/**
 * The `local` generator's time for one generation, in this process, as the generation route calls it: the
 * repeat's variant and the replies of the request before. Measured at the first request of a message and
 * at its 20,000th, in alternating blocks so that the machine's load falls on both alike.
 */
export async function timeLocalGenerator(
  message: string,
  variants: number[],
): Promise<GeneratorTime[]> {
  const folder = path.resolve(__dirname, '../../server/src/generators/local');
  const { composeReplies: composeFrom } = (await import(path.join(folder, 'compose.ts'))) as {
    composeReplies: (phrasebook: unknown, ...request: Parameters<Compose>) => string[];
  };
  const { loadPhrasebook } = (await import(path.join(folder, 'phrasebook.ts'))) as {
    loadPhrasebook: () => unknown;
  };
  const { warmUpPhrasebook } = (await import(path.join(folder, 'warmUp.ts'))) as {
    warmUpPhrasebook: (phrasebook: unknown) => void;
  };
  // Read and warmed up before the clock starts, as the server does when it starts.
  const phrasebook = loadPhrasebook();
  warmUpPhrasebook(phrasebook);
  const composeReplies: Compose = (...request) => composeFrom(phrasebook, ...request);
  const cases = variants.map((variant) => ({
    variant,
    shown: variant > 0 ? composeReplies(message, 'Friendly', 'English', variant - 1) : [],
    nanoseconds: 0n,
  }));
  for (let done = 0; done < calls; done += block) {
    for (const one of cases) {
      const started = process.hrtime.bigint();
      for (let call = 0; call < block; call += 1) {
        composeReplies(message, 'Friendly', 'English', one.variant, one.shown);
      }
      one.nanoseconds += process.hrtime.bigint() - started;
    }
  }
  return cases.map(({ variant, nanoseconds }) => ({
    variant,
    microseconds: Number(nanoseconds) / 1000 / calls,
  }));
}
