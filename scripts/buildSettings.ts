// What a production build would read as its settings: the .env files of `root` and the
// environment. Apart from servePorts.ts so that serving does not load the build tool.
import { loadEnv } from 'vite';

export function buildSettings(root: string): Record<string, string> {
  return loadEnv('production', root, 'VITE_');
}
