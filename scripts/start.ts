// npm start, once the packages are in: check that the ports are free, build the app against
// the demo catalogue on the port it will be served on, then serve both.
import { root, run, runOrExit } from './setup.mjs';
import { buildSettings } from './buildSettings.ts';
import { busyPortText, demoCatalogueBases, portIsFree, servePortsOrExit } from './servePorts.ts';

const ports = servePortsOrExit(process.env);

// Before the build, so a taken port is told at once rather than after it.
for (const wanted of [ports.catalogue, ports.app]) {
  if (!(await portIsFree(wanted.port, ports.host))) {
    console.error(busyPortText(wanted));
    process.exit(1);
  }
}

const bases = demoCatalogueBases(buildSettings(root), ports.catalogue.port, ports.host);
const unset = Object.keys(bases);
if (unset.length > 0) console.log(`Building against the demo catalogue on port ${ports.catalogue.port} (${unset.join(', ')}).`);
runOrExit('npm', ['run', 'build'], { env: { ...process.env, ...bases } });
process.exit(run('npx', ['tsx', 'scripts/serveApp.ts']));
