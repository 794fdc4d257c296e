import { expect, it } from 'vitest';
import { measureRead } from './bench_wallet_read';

it('measures reading a wallet of 1000 holdings', async () => {
  await measureRead(50); // warm-up
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await measureRead(1000));
  console.table(runs);
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  console.log(`read 1000 holdings: median ${ms[2]} ms, best ${ms[0]} ms, worst ${ms[4]} ms`);
  // 1000 token accounts + SOL; only the first 600 are priced per read, every second one trades
  expect(runs[0].holdings).toBe(1001);
  expect(runs[0].failures).toBe(0);
});
