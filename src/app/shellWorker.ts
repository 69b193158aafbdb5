// Registers the app-shell service worker (built by Workbox as "sw.js") and tells the
// listener when a newer build has installed. The newer build waits until every page of the
// old one has closed; it takes over sooner only when the listener asks for a reload.

export const SHELL_WORKER_FILE = 'sw.js';

export interface ShellWorkerPlace {
  /** The development server serves no worker; only a build has one. */
  isBuild: boolean;
  isSecureContext: boolean;
  protocol: string;
  hasServiceWorker: boolean;
  /** The phone package loads the app from its own files and has the bridge's script. */
  inPhonePackage: boolean;
}

/** Whether this page should run the app shell's worker. */
export function wantsShellWorker(place: ShellWorkerPlace): boolean {
  return place.isBuild && place.isSecureContext && place.hasServiceWorker && /^https?:$/.test(place.protocol) && !place.inPhonePackage;
}

type Worker = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener'>;

/** The registration's waiting worker, after any newer one still installing has finished. */
async function newestWaiting(registration: ShellRegistration): Promise<Worker | null> {
  for (let worker = registration.installing; worker?.state === 'installing'; worker = registration.installing) {
    const installing = worker;
    await new Promise<void>((settled) => {
      const check = () => {
        if (installing.state !== 'installing') settled();
      };
      installing.addEventListener('statechange', check);
    });
  }
  return registration.waiting;
}

export interface ShellRegistration {
  readonly installing: Worker | null;
  readonly waiting: Worker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ShellWorkerContainer {
  readonly controller: unknown;
  /** A web view that blocks workers may resolve with nothing instead of rejecting. */
  register(url: string, options: RegistrationOptions): Promise<ShellRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: AddEventListenerOptions): void;
}

export interface ShellWorkerPorts {
  container: ShellWorkerContainer;
  /** The app's base address, ending in "/". */
  base: string;
  /** Offers the listener a reload into the new build; `reload` switches and reloads. */
  offerReload(reload: () => void): void;
  reloadPage(): void;
}

/** Registers the worker; resolves once registered, and rejects when registering fails. */
export async function startShellWorker(ports: ShellWorkerPorts): Promise<void> {
  const { container } = ports;
  // Watched from the start: when another page of the app takes the new build, this page's
  // controller changes before its own reload is pressed, and that press must still reload.
  let switched = false;
  let reloadAsked = false;
  container.addEventListener('controllerchange', () => {
    switched = true;
    if (reloadAsked) ports.reloadPage();
  });
  const registration = await container.register(new URL(SHELL_WORKER_FILE, ports.base).href, { scope: ports.base });
  // Refused: no worker, so no update to watch for.
  if (!registration) return;
  // A notice per build: when a newer one installs after a notice was offered (and perhaps
  // dismissed), it is offered again, for the newer build.
  let offeredFor: Worker | undefined;
  let asked: Worker | undefined;
  const askToSwitch = (worker: Worker | null) => {
    if (!worker || worker === asked) return;
    asked = worker;
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  const offer = (worker: Worker) => {
    // The first install has no older build to replace: it only fills the cache.
    if (worker === offeredFor || !container.controller) return;
    // Reload was pressed before this page knew of this newer build (its install had begun just
    // before): the press stands for it too.
    if (reloadAsked && !switched) {
      askToSwitch(worker);
      return;
    }
    offeredFor = worker;
    ports.offerReload(() => {
      if (switched) {
        ports.reloadPage();
        return;
      }
      reloadAsked = true;
      // The build the notice was offered for may have been replaced since (it is then
      // redundant, and would ignore the message): ask the newest one, once it has installed.
      void newestWaiting(registration).then(askToSwitch);
    });
  };
  const watch = (worker: Worker) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  };
  if (registration.waiting) offer(registration.waiting);
  // The page's own load looks for a new build, so one may be installing before this runs:
  // its "updatefound" has passed already.
  if (registration.installing) watch(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) watch(registration.installing);
  });
}
