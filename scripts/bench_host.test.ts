import { expect, it } from 'vitest';
import { run } from './bench_host';

it('one evaluation pass over 1000 tokens and 100 alarms stays well inside a poll', async () => {
  const r = await run();
  console.log(`host evaluation pass: median ${r.medianMs.toFixed(2)} ms; state ${(r.stateBytes / 1024).toFixed(1)} kB`, r.sizes);
  // a pass runs at most once a second; a quadratic slip would take seconds here
  expect(r.medianMs).toBeLessThan(250);
  expect(r.sizes.config).toBeGreaterThan(0);
});
