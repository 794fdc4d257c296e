/* global process */
// The whole check: tests, type check and lint at once, so a run costs the longest of them, not the sum.
// Vitest streams its own output; the other two are held and printed when they end, so nothing interleaves.
import { spawn } from 'node:child_process';

const jobs = [
  { name: 'tests', cmd: 'npx', args: ['vitest', 'run'], env: { TZ: 'Europe/Bratislava' }, live: true },
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
];

function run(job) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(job.cmd, job.args, {
      env: { ...process.env, ...job.env },
      stdio: job.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    if (!job.live) {
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
    }
    const finish = (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(0);
      if (out.trim()) process.stdout.write(`\n── ${job.name} ──\n${out}`);
      process.stdout.write(`\n${job.name}: ${code === 0 ? 'passed' : 'FAILED (' + code + ')'} in ${secs} s\n`);
      resolve(code ?? 1);
    };
    child.on('error', (e) => {
      out += String(e) + '\n';
      finish(1);
    });
    child.on('close', finish);
  });
}

const codes = await Promise.all(jobs.map(run));
process.exit(codes.some((c) => c !== 0) ? 1 : 0);
