/** `npm run host`: the always-on service, or one of its maintenance commands. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { HELP, OptionError, parseOptions } from './options';
import { DeliveryStore } from './delivery_config';
import { openDb, startService } from './start';

/**
 * Looks for index.html under the current folder and nothing more, so an existing build is used
 * however old it is. A failing build throws, which ends the process through the handler at the
 * bottom.
 */
function ensureBuilt(): void {
  if (existsSync(resolve('dist', 'index.html'))) return;
  console.log('dist/ is missing: building the app first…');
  execFileSync(process.execPath, [resolve('node_modules', 'vite', 'bin', 'vite.js'), 'build'], { stdio: 'inherit' });
}

async function main(): Promise<void> {
  let o;
  try {
    o = parseOptions(process.argv.slice(2), process.env);
  } catch (e) {
    // Bad usage prints the help and exits with 2; anything else goes on to the last handler and
    // exits with 1.
    if (!(e instanceof OptionError)) throw e;
    console.error(e.message + '\n\n' + HELP);
    process.exit(2);
  }
  const c = o.command;
  if (c.kind === 'help') {
    console.log(HELP);
    return;
  }
  // Maintenance commands work on the database in the data folder without starting a server. A code
  // added here can be used with a running service because both open the same data.
  if (c.kind !== 'serve') {
    const { db, secrets } = openDb(o);
    if (c.kind === 'pair') console.log('Pairing code (good for 10 minutes, once): ' + db.addCode(Date.now()));
    else if (c.kind === 'devices') {
      const list = db.devices();
      if (list.length === 0) console.log('No paired devices.');
      for (const d of list) console.log(`${d.id}  ${d.name}  paired ${new Date(d.created).toISOString()}  last seen ${new Date(d.lastSeen).toISOString()}`);
    } else {
      console.log(`Revoked ${db.revoke(c.id)} device(s).`);
      // its browser gets no more pushes; a page it has open now is cut off at its next request
      new DeliveryStore(db, secrets).dropDevice(c.id);
    }
    db.close();
    return;
  }
  if (!process.env.VESK_HOST_NO_BUILD) ensureBuilt();
  const s = await startService(o);
  if (o.fixtures) console.log(`FIXTURE MODE: quotes come from ${o.fixtures}, not from the outside services (clock ×${o.speed}).`);
  console.log(`Vesk Radar service on ${s.url}`);
  console.log(`Pairing code (good for 10 minutes, once): ${s.code}`);
  // A second signal during shutdown is ignored, so stop runs once and the process exits after it
  // has resolved.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void s.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
