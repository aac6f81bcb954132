// npm test: every check. The static checks run side by side, then the unit and browser suites run
// side by side. A step's output is shown whole once it ends (the browser suite's as it comes); the
// first failure stops the steps still running, and its output is the last thing shown.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './lib.mjs';

const bin = (name) => join(repoRoot, 'node_modules/.bin', name);
const phases = [
  [
    { name: 'type-check', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
    { name: 'lint', command: bin('eslint'), args: ['--max-warnings=0', '.'] },
    { name: 'format', command: bin('prettier'), args: ['--check', '.'] },
    { name: 'imports', command: process.execPath, args: [join(repoRoot, 'scripts/check-imports.mjs')] },
    { name: 'unused exports', command: bin('knip'), args: ['--no-progress'] },
  ],
  [
    { name: 'unit tests', command: bin('vitest'), args: ['run'] },
    { name: 'browser tests', command: bin('playwright'), args: ['test'], live: true },
  ],
];

const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
const running = new Set();
/** Set once a step has failed: what the stopped steps still print is not shown. */
let stopping = false;

/** Passes a live step's output on in whole lines, so a finished step's block never splits one. */
function lineWriter() {
  let partial = '';
  return {
    write(chunk) {
      if (stopping) return;
      const text = partial + chunk.toString();
      const end = text.lastIndexOf('\n') + 1;
      partial = text.slice(end);
      if (end > 0) process.stdout.write(text.slice(0, end));
    },
    flush() {
      if (partial && !stopping) process.stdout.write(partial + '\n');
      partial = '';
    },
  };
}

/** Starts one step in a process group of its own, so stopping it stops its workers and browsers too. */
function start(step) {
  const child = spawn(step.command, step.args, {
    cwd: repoRoot,
    env: { ...process.env, ...colour },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const begun = Date.now();
  const output = [];
  const live = step.live ? lineWriter() : null;
  const take = (chunk) => (live ? live.write(chunk) : output.push(chunk));
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  if (step.live) console.log(`\n=== ${step.name} ===`);
  const done = new Promise((resolve) => {
    child.on('error', (error) => resolve({ ok: false, detail: error.message }));
    child.on('close', (code, signal) => resolve({ ok: code === 0, detail: signal ?? `exit ${code}` }));
  }).then((result) => {
    live?.flush();
    running.delete(entry);
    return { ...result, seconds: ((Date.now() - begun) / 1000).toFixed(1) };
  });
  const entry = {
    step,
    done,
    output: () => Buffer.concat(output).toString(),
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    },
  };
  running.add(entry);
  return entry;
}

function stopAll() {
  stopping = true;
  for (const entry of running) entry.stop();
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

for (const phase of phases) {
  const entries = phase.map(start);
  let failed = null;
  await Promise.all(
    entries.map(async (entry) => {
      const result = await entry.done;
      if (failed) return;
      const { name, live } = entry.step;
      if (!result.ok) {
        failed = entry;
        stopAll();
        console.log(`\n=== ${name}: failed (${result.detail}, ${result.seconds} s) ===`);
        if (!live) process.stdout.write(entry.output());
        return;
      }
      console.log(`\n=== ${name}: passed (${result.seconds} s) ===`);
      if (!live) process.stdout.write(entry.output());
    }),
  );
  if (failed) {
    console.log(`\n${failed.step.name} failed; the checks still running were stopped.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
