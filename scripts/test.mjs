// `npm test`: every step runs, whatever an earlier one did (the native sync after failed browser
// tests too), each one's result is listed at the end, and the exit code is the worst of them.
import { spawnSync } from 'node:child_process';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:stress', 'test:e2e', 'test:webkit', 'test:native'];

function duration(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

const started = Date.now();
const results = STEPS.map((step) => {
  const from = Date.now();
  console.log(`\n> npm run ${step}\n`);
  const run = spawnSync('npm', ['run', step], { stdio: 'inherit' });
  return { step, status: run.status ?? 1, ms: Date.now() - from };
});

console.log('\nnpm test:');
for (const { step, status, ms } of results)
  console.log(`  ${status === 0 ? 'passed' : `FAILED (exit ${status})`}  ${step.padEnd(12)} ${duration(ms)}`);
console.log(`  total ${duration(Date.now() - started)}`);
process.exit(Math.max(...results.map((result) => result.status)));
