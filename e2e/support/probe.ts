import { expect, test } from "@playwright/test";

/** One case of a probe: its name, and a run that answers how many requests it counted. */
export type ProbeCase = readonly [name: string, run: () => Promise<number>];

/**
 * Runs every case as a step, even after one fails, so that one run names all
 * that fail; prints the probe's one summary line, with `counted` saying what
 * the requests it adds up were.
 */
export async function runProbe(name: string, cases: readonly ProbeCase[], counted: string): Promise<void> {
  const timings: [string, number][] = [];
  const failed: string[] = [];
  let requests = 0;
  for (const [caseName, run] of cases) {
    const started = Date.now();
    try {
      requests += await test.step(caseName, run);
    } catch (error) {
      failed.push(`${caseName}: ${String(error).split("\n")[0]}`);
    }
    timings.push([caseName, Date.now() - started]);
  }
  const [slowName, slowMs] = timings.reduce((a, b) => (b[1] > a[1] ? b : a));
  console.log(
    `[probe] ${name}: ${timings.length} cases, slowest ${slowMs} ms (${slowName}), ${requests} ${counted} counted, ` +
      `${failed.length} failed`,
  );
  expect(failed).toEqual([]);
}
