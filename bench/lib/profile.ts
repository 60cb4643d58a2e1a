import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string };
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

export type HotFunction = { name: string; where: string; selfMs: number; share: number };

const notCode = new Set(['(idle)', '(program)', '(root)']);

function selfTimes(profile: CpuProfile): Map<string, HotFunction> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, HotFunction>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame || notCode.has(frame.functionName)) return;
    // The file only: line numbers are those of the code as tsx compiled it, not of the source.
    const where = frame.url.split('/').slice(-2).join('/');
    const key = `${frame.functionName} ${where}`;
    const entry = byFunction.get(key) ?? {
      name: frame.functionName || '(anonymous)',
      where,
      selfMs: 0,
      share: 0,
    };
    entry.selfMs += (profile.timeDeltas[index] ?? 0) / 1000;
    byFunction.set(key, entry);
  });
  return byFunction;
}

/**
 * The functions with the most CPU time of their own in the busiest profile that `node --cpu-prof` wrote to
 * `folder` (the main thread's; a loader thread writes a second, nearly idle one).
 */
export function hottestFunctions(folder: string, count = 6): HotFunction[] {
  const profiles = readdirSync(folder)
    .filter((name) => name.endsWith('.cpuprofile'))
    .map((name) =>
      selfTimes(JSON.parse(readFileSync(path.join(folder, name), 'utf8')) as CpuProfile),
    );
  const busiest = profiles
    .map((functions) => [...functions.values()])
    .sort((a, b) => sum(b) - sum(a))[0];
  if (!busiest) return [];
  const total = sum(busiest);
  return busiest
    .sort((a, b) => b.selfMs - a.selfMs)
    .slice(0, count)
    .map((entry) => ({ ...entry, share: entry.selfMs / total }));
}

function sum(functions: HotFunction[]): number {
  return functions.reduce((total, entry) => total + entry.selfMs, 0);
}
