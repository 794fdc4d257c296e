/** Command-line options of the service; each has an environment variable where it makes sense. */
import { DEFAULT_MAX_BODY } from './server';

export interface ServiceOptions {
  host: string;
  port: number;
  data: string;
  origins: string[];
  maxBody: number;
  /** A JSON file of quotes read at every poll instead of the outside services (tests, trials). */
  fixtures: string | null;
  /** Fixture mode only: the service's clock runs this many times faster. */
  speed: number;
  /** The contact push services see in the VAPID signature ("mailto:…" or "https://…"). */
  vapidSubject: string;
  /**
   * One command per run: each command flag replaces the one before it, so "--pair --devices" lists
   * the devices.
   */
  command: { kind: 'serve' } | { kind: 'help' } | { kind: 'revoke'; id: string } | { kind: 'devices' } | { kind: 'pair' };
}

/** Some push services refuse a subject they cannot reach; operators should set their own. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:vesk-radar@example.com';

export const HELP = `Vesk Radar always-on service

Usage: npm run host -- [options]

  --host ADDR        address to listen on (env VESK_HOST_ADDR; default 127.0.0.1)
  --port N           port (env VESK_HOST_PORT; default 4190; 0 picks a free one)
  --data DIR         folder of the database and key files, created when missing
                     (env VESK_HOST_DATA; default ./vesk-host-data)
  --origin URL       another origin whose app may call the service; repeat for more
                     (env VESK_HOST_ORIGINS, comma-separated)
  --max-body BYTES   largest request body accepted (default ${DEFAULT_MAX_BODY})
  --fixtures FILE    FIXTURE MODE: quotes come from FILE (read at every poll), never
                     from the outside services; for tests and trials only
  --speed N          fixture mode only: the clock runs N times faster
  --vapid-subject S  contact sent to push services with every Web Push, "mailto:you@…"
                     or an https address (env VESK_VAPID_SUBJECT; default
                     ${DEFAULT_VAPID_SUBJECT})
  --pair             print a new pairing code for the running service and exit
  --devices          list the paired devices and exit
  --revoke ID|all    remove a paired device (or all of them) and exit
  --help             this text
`;

/**
 * Marks a mistake in the options, so main can tell it from other failures and print the help.
 */
export class OptionError extends Error {}

/**
 * Starts from the environment and the defaults, lets the arguments override them from left to
 * right, and checks the final values once at the end. A bad port is therefore refused whether it
 * came from --port or from VESK_HOST_PORT.
 */
export function parseOptions(argv: readonly string[], env: Record<string, string | undefined>): ServiceOptions {
  // Host, data folder and subject use || so that a variable set to an empty string counts as
  // unset. Blank entries in the origins list are dropped.
  const o: ServiceOptions = {
    host: env.VESK_HOST_ADDR || '127.0.0.1',
    port: env.VESK_HOST_PORT ? Number(env.VESK_HOST_PORT) : 4190,
    data: env.VESK_HOST_DATA || 'vesk-host-data',
    origins: (env.VESK_HOST_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    maxBody: DEFAULT_MAX_BODY,
    fixtures: null,
    speed: 1,
    vapidSubject: env.VESK_VAPID_SUBJECT || DEFAULT_VAPID_SUBJECT,
    command: { kind: 'serve' },
  };
  // A copy, because parsing takes arguments off the front and argv is read-only.
  const args = [...argv];
  // Takes the next argument as the value of the option. A missing one, or one starting with "--",
  // is an error, so "--data --port 80" is reported instead of making a folder called "--port".
  const value = (name: string): string => {
    const v = args.shift();
    if (v === undefined || v.startsWith('--')) throw new OptionError(`${name} needs a value`);
    return v;
  };
  while (args.length > 0) {
    const a = args.shift()!;
    switch (a) {
      case '--host':
        o.host = value(a);
        break;
      case '--port':
        o.port = Number(value(a));
        break;
      case '--data':
        o.data = value(a);
        break;
      case '--origin':
        o.origins.push(new URL(value(a)).origin);
        break;
      case '--max-body':
        o.maxBody = Number(value(a));
        break;
      case '--fixtures':
        o.fixtures = value(a);
        break;
      case '--speed':
        o.speed = Number(value(a));
        break;
      case '--vapid-subject':
        o.vapidSubject = value(a);
        break;
      case '--pair':
        o.command = { kind: 'pair' };
        break;
      case '--devices':
        o.command = { kind: 'devices' };
        break;
      case '--revoke':
        o.command = { kind: 'revoke', id: value(a) };
        break;
      case '--help':
      case '-h':
        o.command = { kind: 'help' };
        break;
      default:
        throw new OptionError('unknown option ' + a);
    }
  }
  // Text that is no number becomes NaN, which isInteger refuses. Zero is allowed and lets the
  // system pick a free port.
  if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535) throw new OptionError('--port must be 0…65535');
  if (!Number.isInteger(o.maxBody) || o.maxBody < 1024) throw new OptionError('--max-body must be at least 1024');
  // Written as a negated range so that NaN, for which both comparisons are false, is refused too.
  // Fractions such as 1.5 pass.
  if (!(o.speed >= 1 && o.speed <= 1000)) throw new OptionError('--speed must be 1…1000');
  // A mailto needs text on both sides of an @, and spaces are not accepted in either form.
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(o.vapidSubject)) throw new OptionError('--vapid-subject must be mailto:… or https://…');
  // An explicit "--speed 1" equals the default and passes without fixtures.
  if (o.speed !== 1 && !o.fixtures) throw new OptionError('--speed needs --fixtures');
  return o;
}
