// The ports the app and the demo catalogue are served on, what to say when one is taken, and
// the catalogue bases a build needs to find the demo catalogue on the port it is served on.
import { createServer } from 'node:net';

export interface ServePort {
  port: number;
  /** The variable that picks it. */
  variable: string;
  /** What listens there, in the message about a taken port. */
  role: string;
}

export interface ServePorts {
  host: string;
  app: ServePort;
  catalogue: ServePort;
  harness: ServePort | undefined;
}

function portFrom(env: Record<string, string | undefined>, variable: string, fallback: number, role: string): ServePort {
  const text = env[variable];
  const port = text === undefined || text.trim() === '' ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new BadPort(`${variable} must be a port number, got ${JSON.stringify(text)}.`);
  return { port, variable, role };
}

class BadPort extends Error {
  override readonly name = 'BadPort';
}

function servePorts(env: Record<string, string | undefined>): ServePorts {
  return {
    host: env.APP_HOST?.trim() || '127.0.0.1',
    app: portFrom(env, 'APP_PORT', 4173, 'the app'),
    catalogue: portFrom(env, 'DEMO_CATALOGUE_PORT', 4600, 'the demo catalogue'),
    harness: env.HARNESS_PORT ? portFrom(env, 'HARNESS_PORT', 0, 'the test pages') : undefined,
  };
}

/** The ports of a command line run: a bad setting ends the process with its message. */
export function servePortsOrExit(env: Record<string, string | undefined>): ServePorts {
  try {
    return servePorts(env);
  } catch (error) {
    if (!(error instanceof BadPort)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

/** Every port our own commands listen on by default: the app, the browser tests' app, test pages and test-server control, the demo catalogue. */
const OUR_PORTS: ReadonlySet<number> = new Set([4173, 4174, 4175, 4176, 4600]);

/** The first port above `port` that none of our commands takes, so following the advice never collides with them. */
export function suggestedPort(port: number): number {
  let next = port + 1;
  while (OUR_PORTS.has(next)) next += 1;
  return next;
}

export function busyPortText({ port, variable, role }: ServePort): string {
  return `Port ${port} (${role}) is already in use. Stop what is using it, or choose another port with ${variable}, for example: ${variable}=${suggestedPort(port)} npm start`;
}

export function isPortTaken(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/** Whether something may listen on `port` at `host` now; other failures than a taken port are thrown. */
export async function portIsFree(port: number, host: string): Promise<boolean> {
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, host, resolve);
    });
  } catch (error) {
    if (isPortTaken(error)) return false;
    throw error;
  }
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return true;
}

const BASES = { VITE_CATALOGUE_API_BASE: '/catalogue', VITE_LEGACY_SEARCH_BASE: '/legacy', VITE_FEED_BASE: '/feeds' } as const;

/**
 * The catalogue bases a build would otherwise take from its defaults (port 4600), pointed at
 * the demo catalogue on `port`. `settings` holds what the user set (environment and .env
 * files); a base set there is left alone, and an empty one counts as unset, as in the app.
 */
export function demoCatalogueBases(settings: Record<string, string | undefined>, port: number, host: string): Record<string, string> {
  // A wildcard address is where the catalogue listens, not where a browser can reach it.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
  return Object.fromEntries(
    Object.entries(BASES)
      .filter(([variable]) => !settings[variable]?.trim())
      .map(([variable, path]) => [variable, `${origin}${path}`]),
  );
}
