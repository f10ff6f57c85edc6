/**
 * The scenarios' runner: one line a scenario, then the "N passed, N failed" line.
 *
 * A suite whose scenarios stand alone (each its own browser, each leaving the sandbox as it
 * found it) may run them in parallel workers: child processes of the same script, each with a
 * sandbox of its own on a port of its own serving its own copy of the preview. The parent hands
 * out the scenarios one at a time and prints each one's lines, in the suite's order, as if they
 * had run one after another. A sandbox is never shared: scenarios change its state.
 */
import { fork, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { format } from 'node:util';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { chosenIndices } from './only';

/** Where the scenarios' screenshots go. */
export const SHOTS = resolve(process.env.SCREENSHOTS_DIR ?? 'screenshots');
type Scenario = { name: string; run: () => Promise<void> };

const scenarios: Scenario[] = [];
let current: string | undefined;

export function scenario(name: string, run: () => Promise<void>): void {
  scenarios.push({ name, run });
}

/** The name of the scenario running in this process, for its failure screenshot. */
export function currentScenario(): string | undefined {
  return current;
}

export function check(condition: unknown, what: string): void {
  if (!condition) throw new Error(`check failed: ${what}`);
}

type Outcome = { ok: boolean; line: string; output: string; gathered?: unknown };

/**
 * Runs one scenario, its console lines kept with it (so that parallel runs print apart), and
 * what `gather` finds after it.
 */
async function runOne(s: Scenario, gather?: () => unknown): Promise<Outcome> {
  const output: string[] = [];
  const kept = { log: console.log, warn: console.warn, error: console.error };
  const keep = (...args: unknown[]) => void output.push(format(...args));
  console.log = console.warn = console.error = keep;
  current = s.name;
  const started = Date.now();
  let line = `  ✓ ${s.name}`;
  let ok = true;
  try {
    await s.run();
    line += ` (${Date.now() - started} ms)`;
  } catch (error) {
    ok = false;
    line = `  ✗ ${s.name}\n    ${error instanceof Error ? error.stack : String(error)}`;
  } finally {
    current = undefined;
    Object.assign(console, kept);
  }
  return { ok, line, output: output.join('\n'), gathered: gather?.() };
}

function print(o: Outcome): void {
  if (o.output) console.log(o.output);
  console.log(o.line);
}

/** The indices of the scenarios to run: those E2E_ONLY picks (see only.ts), else all. */
function chosen(): number[] {
  try {
    return chosenIndices(
      process.env.E2E_ONLY,
      scenarios.map((s) => s.name),
    );
  } catch (error) {
    console.log((error as Error).message);
    process.exit(1);
  }
}

function verdict(outcomes: Outcome[]): number {
  const failed = outcomes.filter((o) => !o.ok);
  console.log(`${outcomes.length - failed.length} passed, ${failed.length} failed`);
  if (failed.length > 0 && outcomes.length > 1) {
    console.log('failed:');
    for (const o of failed) console.log(o.line);
  }
  return failed.length === 0 ? 0 : 1;
}

/** Runs the chosen scenarios one after another; returns the exit code and what they gathered. */
export async function runScenarios(gather?: () => unknown): Promise<[number, unknown[]]> {
  const outcomes: Outcome[] = [];
  for (const i of chosen()) {
    const o = await runOne(scenarios[i]!, gather);
    print(o);
    outcomes.push(o);
  }
  return [verdict(outcomes), outcomes.map((o) => o.gathered)];
}

/**
 * How many workers: E2E_WORKERS, else one per two cores (a worker is a browser and a
 * sandbox), at most 8, never more than there are scenarios.
 */
function workerCount(total: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const n = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(availableParallelism() / 2);
  return Math.max(1, Math.min(n, 8, total));
}

/**
 * What a suite gathers after each scenario (axe counts and the like), wherever it ran, and
 * its report of them all, in the suite's order.
 */
export interface Gathered<T> {
  gather: () => T;
  report: (all: T[]) => void;
}

/**
 * Serves the preview built in PREVIEW_DIR (else `defaultAppDir`) from a sandbox on
 * PREVIEW_PORT (else 8799), hands the sandbox to the scenarios, runs them, reports and exits
 * with their verdict. With `parallel`, the scenarios run in workers on PREVIEW_PORT,
 * PREVIEW_PORT+1, ... (see workerCount).
 */
export async function runPreview<T = undefined>(
  defaultAppDir: string,
  started: (sandbox: Sandbox) => void,
  extra?: Gathered<T> & { parallel?: boolean },
): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const port = Number(process.env.PREVIEW_PORT ?? 8799);
  const appDir = resolve(process.env.PREVIEW_DIR ?? defaultAppDir);
  if (process.env.E2E_WORKER === '1') return serveWorker(port, appDir, started, extra);

  const todo = chosen();
  const workers = extra?.parallel ? workerCount(todo.length) : 1;
  let code = 1;
  let gathered: unknown[] = [];
  if (workers > 1) {
    [code, gathered] = await runInWorkers(todo, workers, port, appDir);
  } else {
    const sandbox = await startSandbox({ port, appDir });
    started(sandbox);
    try {
      [code, gathered] = await runScenarios(extra?.gather);
    } finally {
      await sandbox.close();
    }
  }
  // A scenario that never ran gathered nothing.
  extra?.report(gathered.filter((g) => g !== undefined) as T[]);
  console.log(`screenshots: ${SHOTS}`);
  process.exit(code);
}

// --- parallel workers ---------------------------------------------------------------------

type ToWorker = { run: number } | { done: true };
type FromWorker = { ready: true } | { index: number; outcome: Outcome };

/** A worker: its own sandbox; runs the scenarios it is sent, one at a time. */
async function serveWorker<T>(
  port: number,
  appDir: string,
  started: (sandbox: Sandbox) => void,
  extra: Gathered<T> | undefined,
): Promise<void> {
  const sandbox = await startSandbox({ port, appDir });
  started(sandbox);
  const send = (m: FromWorker) => new Promise<void>((done) => process.send!(m, () => done()));
  process.on('message', (m: ToWorker) => {
    void (async () => {
      if ('run' in m) {
        await send({ index: m.run, outcome: await runOne(scenarios[m.run]!, extra?.gather) });
        return;
      }
      await sandbox.close();
      process.exit(0);
    })();
  });
  await send({ ready: true });
}

/**
 * A copy of the preview for a worker's port. The build has its sandbox's address inlined;
 * the copy differs from a build against the worker's port in that number alone (same length,
 * so every offset, source maps' among them, still holds).
 */
function previewFor(appDir: string, from: number, to: number, into: string): string {
  const a = Buffer.from(`127.0.0.1:${from}`);
  const b = Buffer.from(`127.0.0.1:${to}`);
  if (a.length !== b.length) throw new Error(`ports ${from} and ${to} differ in length`);
  const dir = join(into, String(to));
  cpSync(appDir, dir, { recursive: true });
  let replaced = 0;
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, e.name);
      if (e.isDirectory()) {
        walk(file);
        continue;
      }
      const bytes = readFileSync(file);
      let at = bytes.indexOf(a);
      if (at < 0) continue;
      for (; at >= 0; at = bytes.indexOf(a, at + a.length)) {
        b.copy(bytes, at);
        replaced += 1;
      }
      writeFileSync(file, bytes);
    }
  };
  walk(dir);
  // A build against another port (or none) would leave the workers on the first one's sandbox.
  if (replaced === 0)
    throw new Error(`${appDir} does not name 127.0.0.1:${from}: built for another port?`);
  return dir;
}

async function runInWorkers(
  todo: number[],
  workers: number,
  port: number,
  appDir: string,
): Promise<[number, unknown[]]> {
  console.log(
    `${todo.length} scenarios in ${workers} workers (ports ${port}-${port + workers - 1})`,
  );
  const copies = mkdtempSync(join(tmpdir(), 'e2e-workers-'));
  const outcomes = new Map<number, Outcome>();
  const queue = [...todo];
  let printed = 0;
  const printReady = () => {
    while (printed < todo.length && outcomes.has(todo[printed]!)) {
      print(outcomes.get(todo[printed]!)!);
      printed += 1;
    }
  };
  const one = (k: number) =>
    new Promise<void>((done) => {
      const dir = k === 0 ? appDir : previewFor(appDir, port, port + k, copies);
      const child: ChildProcess = fork(process.argv[1]!, process.argv.slice(2), {
        env: { ...process.env, E2E_WORKER: '1', PREVIEW_PORT: String(port + k), PREVIEW_DIR: dir },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      let running: number | undefined;
      const next = () => {
        running = queue.shift();
        child.send(running === undefined ? { done: true } : { run: running });
      };
      child.on('message', (m: FromWorker) => {
        if ('index' in m) {
          outcomes.set(m.index, m.outcome);
          printReady();
        }
        next();
      });
      child.on('exit', (code, signal) => {
        if (code !== 0) console.log(`  worker on port ${port + k} exited (${signal ?? code})`);
        // A worker that dies takes its scenario with it: that scenario fails, by name.
        if (running !== undefined) {
          const name = scenarios[running]!.name;
          outcomes.set(running, {
            ok: false,
            line: `  ✗ ${name}\n    worker on port ${port + k} exited (${signal ?? code}) during it`,
            output: '',
          });
          printReady();
        }
        done();
      });
    });
  try {
    await Promise.all(Array.from({ length: workers }, (_, k) => one(k)));
  } finally {
    rmSync(copies, { recursive: true, force: true });
  }
  // Scenarios never handed out (every worker gone) count as failed too.
  for (const i of todo) {
    if (!outcomes.has(i)) {
      outcomes.set(i, {
        ok: false,
        line: `  ✗ ${scenarios[i]!.name}\n    never run: no worker left`,
        output: '',
      });
    }
  }
  printReady();
  const all = todo.map((i) => outcomes.get(i)!);
  return [verdict(all), all.map((o) => o.gathered)];
}
