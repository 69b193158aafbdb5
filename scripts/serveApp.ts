// Serves the built app from dist/ beside the demo catalogue, which the default build
// settings point at (npm start builds against DEMO_CATALOGUE_PORT instead). Ports: APP_PORT
// (4173) and DEMO_CATALOGUE_PORT (4600). With HARNESS_PORT set it also serves the
// browser-test pages from dist-harness/ there, on an origin of their own, beside the same
// catalogue. With CONTROL_PORT set, "POST /catalogue/stop" and "POST /catalogue/start" there
// close the demo catalogue's port and open it again, so browser tests meet a catalogue that
// is really gone (refused connections), not a page told it is offline.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startDemoCatalogue } from '../demo-catalogue/server.ts';
import { busyPortText, isPortTaken, servePortsOrExit, type ServePort } from './servePorts.ts';
import { startStaticServer } from './staticServer.ts';

const ports = servePortsOrExit(process.env);
const { host, harness: harnessPort } = ports;

/** Starts one server; a taken port ends the process with a word on how to choose another. */
async function listen<T>(wanted: ServePort, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(wanted.port);
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    console.error(busyPortText(wanted));
    process.exit(1);
  }
}

let catalogue = await listen(ports.catalogue, (port) => startDemoCatalogue({ port, host }));
let catalogueUp = true;

const controlPort = process.env.CONTROL_PORT ? Number(process.env.CONTROL_PORT) : undefined;
const control =
  controlPort === undefined
    ? undefined
    : createServer((request, response) => {
        const route = `${request.method ?? ''} ${request.url ?? ''}`;
        const done = () => response.writeHead(204).end();
        if (route === 'POST /catalogue/stop') {
          if (!catalogueUp) return done();
          catalogueUp = false;
          void catalogue.close().then(done);
        } else if (route === 'POST /catalogue/start') {
          if (catalogueUp) return done();
          void startDemoCatalogue({ port: ports.catalogue.port, host }).then((started) => {
            catalogue = started;
            catalogueUp = true;
            done();
          });
        } else {
          response.writeHead(404).end();
        }
      }).listen(controlPort, host);
const app = await listen(ports.app, (port) => startStaticServer({ root: fileURLToPath(new URL('../dist', import.meta.url)), port, host }));
const harness =
  harnessPort === undefined
    ? undefined
    : await listen(harnessPort, (port) =>
        startStaticServer({
          root: fileURLToPath(new URL('../dist-harness', import.meta.url)),
          port,
          host,
          fallback: 'downloads.html',
        }),
      );

console.log(`demo catalogue at ${catalogue.origin}`);
console.log(`app at ${app.origin}/  (open this address)`);
if (harness) console.log(`test pages at ${harness.origin}/downloads.html`);

async function stop(): Promise<void> {
  control?.close();
  await Promise.all([app.close(), catalogueUp ? catalogue.close() : undefined, harness?.close()]);
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
