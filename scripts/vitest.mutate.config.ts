// The app's test project with only the test files that `npm run mutate` names for the module
// under mutation (MUTATE_TESTS, a JSON list). Stryker's own file selection would also switch
// module-level mutants to run-time activation, where they can never be killed.
import { defineConfig } from 'vitest/config';
import appConfig, { appTests } from '../vite.config.ts';

export default defineConfig((env) => {
  const config = appConfig(env);
  const tests = JSON.parse(process.env.MUTATE_TESTS ?? '[]') as string[];
  if (tests.length === 0) throw new Error('MUTATE_TESTS names no test files.');
  return { ...config, test: { ...config.test, projects: undefined, ...appTests, include: tests } };
});
