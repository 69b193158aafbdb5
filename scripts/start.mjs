// npm start: install what is missing, then build the app and serve it beside the demo
// catalogue (scripts/start.ts, which needs the installed tools).
import { ensurePackages, runOrExit } from './setup.mjs';

ensurePackages();
runOrExit('npx', ['tsx', 'scripts/start.ts']);
