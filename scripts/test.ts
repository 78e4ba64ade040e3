// `npm test`: runs every stage even when an earlier one failed, so one failing unit test does
// not hide the journeys; each stage's own output streams through, a line per stage closes the
// run, and the exit code is non-zero when any stage failed.
import { spawnSync } from 'node:child_process';

const STAGES = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'journeys', script: 'test:e2e' },
] as const;

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const results: string[] = [];
let failed = 0;

for (const stage of STAGES) {
  process.stdout.write(`\n=== ${stage.name}: npm run ${stage.script}\n`);
  const started = Date.now();
  const run = spawnSync(npm, ['run', '--silent', stage.script], { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  // Interrupted (Ctrl-C reaches the stage too): stop here rather than start the next stage.
  if (run.signal) {
    process.stdout.write(`\n${stage.name} stopped by ${run.signal}\n`);
    process.exit(130);
  }
  const ok = run.status === 0;
  if (!ok) failed++;
  const outcome = ok ? 'passed' : run.error ? `FAILED (${run.error.message})` : `FAILED (exit ${run.status})`;
  results.push(`  ${stage.name.padEnd(11)} ${outcome.padEnd(16)} ${seconds.padStart(4)} s   npm run ${stage.script}`);
}

process.stdout.write(`\n=== npm test: ${failed ? `${failed} of ${STAGES.length} stages failed` : 'every stage passed'}\n${results.join('\n')}\n`);
process.exit(failed ? 1 : 0);
