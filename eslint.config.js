import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { resolve } from 'node:path';

// The layers of src/, lowest first. Each may import only itself and the layers below it, and
// nothing else in src/: an allow-list, so a new folder or a file at src/'s root is refused until
// it is placed here. Test support (src/testing/) may import any layer but app/, and only tests
// may import it.
export const layers = ['shared', 'assets', 'platform', 'codecs', 'widgets', 'catalogue', 'downloads', 'playback', 'library', 'screens', 'app'];

const below = (layer) => layers.slice(0, layers.indexOf(layer));
const layerMessage = (layer) => `${layer}/ may import only itself and the layers below it (${layers.join(' < ')}).`;

// Within platform/, the file save is one room with one door: the rest of the app imports only
// its entry; the composition root alone picks the phone's or the web's way.
const fileSaveDoor = {
  target: './src/!(platform|app|testing)/**',
  from: './src/platform/fileSave',
  except: ['./fileSave.ts'],
  message: 'Import the file save through platform/fileSave/fileSave.ts.',
};

// Test support is let through here and refused, with a message of its own, for production files.
const layerZones = [
  ...layers.map((layer) => ({
    target: `./src/${layer}`,
    from: './src',
    except: [layer, ...below(layer), 'testing'].map((allowed) => `./${allowed}`),
    message: layerMessage(layer),
  })),
  { target: './src/testing', from: './src/app', message: 'Test support may use every layer but app/.' },
  fileSaveDoor,
];
const testSupportZone = { target: './src', from: './src/testing', message: 'Test support is for tests alone.' };

// src/ takes code only from itself and from packages: a file elsewhere in the repository (the
// browser-test page, scripts, benchmarks) sits in no layer, so a re-export there would carry any
// import past the zones above.
const outsideZone = {
  target: './src',
  from: '.',
  except: ['./src', './node_modules'],
  message: 'src/ imports only from src/ and from packages.',
};

// A worker or asset addressed as `new URL('…', import.meta.url)` is a dependency the import rules
// cannot see; this rule holds it to the same layers.
const urlReferences = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const root = `${resolve(context.cwd, 'src')}/`;
    const layerOf = (path) => (path.startsWith(root) ? path.slice(root.length).split('/')[0] : undefined);
    const own = layerOf(context.filename);
    if (!own) return {};
    const allowed = own === 'testing' ? layers.filter((layer) => layer !== 'app').concat('testing') : [own, ...below(own)];
    return {
      NewExpression(node) {
        const [address, base] = node.arguments;
        const isMetaUrl = base?.type === 'MemberExpression' && base.object.type === 'MetaProperty' && base.property.name === 'url';
        if (node.callee.name !== 'URL' || !isMetaUrl || address?.type !== 'Literal' || typeof address.value !== 'string') return;
        if (!address.value.startsWith('.')) return;
        const target = layerOf(new URL(address.value, `file://${context.filename}`).pathname);
        if (target === undefined || allowed.includes(target)) return;
        context.report({ node: address, message: layerMessage(own === 'testing' ? 'testing' : own) });
      },
    };
  },
};

// A module that comes with its first use is named `*.chunk.ts(x)`, so a reader sees which code
// the start-up script leaves out: an import() names such a file, and only a worker or another
// chunk imports one for more than its types (which would pull it into its importer's script).
const CHUNK_FILE = /\.chunk\.tsx?$/;
const chunkNames = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const importer = context.filename;
    const mayHoldChunks = CHUNK_FILE.test(importer) || /Worker\.ts$/.test(importer);
    // An import, or a re-export (which pulls the chunk in just the same), for more than types.
    const staticChunk = (node) => {
      if (mayHoldChunks || !node.source || !CHUNK_FILE.test(String(node.source.value))) return;
      const kind = node.importKind ?? node.exportKind;
      const specifiers = node.specifiers ?? [];
      if (kind === 'type' || (specifiers.length > 0 && specifiers.every((specifier) => (specifier.importKind ?? specifier.exportKind) === 'type'))) return;
      context.report({ node: node.source, message: 'A chunk comes with its first use: load it with import(), or import only its types.' });
    };
    return {
      ImportExpression(node) {
        const { source } = node;
        if (source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
        if (!CHUNK_FILE.test(source.value)) context.report({ node: source, message: 'A module loaded with import() is named *.chunk.ts(x).' });
      },
      ImportDeclaration: staticChunk,
      ExportNamedDeclaration: staticChunk,
      ExportAllDeclaration: staticChunk,
    };
  },
};

// Forms the rules above cannot read, refused in all of src/. Vite turns a computed import() or
// `new URL()` address into a glob of every file it might match (tests and fakes among them), and
// import.meta.glob is such a glob written out.
const unreadableAddresses = [
  {
    selector: "ImportExpression:not([source.type='Literal'])",
    message: 'Write an import() address as one plain string: the layer rules read no other kind, and Vite makes a computed one a glob.',
  },
  {
    selector: "MemberExpression[object.type='MetaProperty'][property.name=/^glob/]",
    message: 'Import each module by name: import.meta.glob takes in every file it matches, past the layer rules.',
  },
  {
    selector: "NewExpression[callee.name='URL'][arguments.1.object.type='MetaProperty'][arguments.1.property.name='url']:not([arguments.0.type='Literal'])",
    message: "Write a worker or asset address as one plain string in new URL('…', import.meta.url): the layer rules read no other kind.",
  },
];
const outsideLayers = { selector: 'Program', message: `Place this file in one of the layers of src/ (${layers.join(', ')}) or in src/testing/.` };

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'node_modules', 'test-results', 'playwright-report', 'cordova', 'reports', '.stryker-tmp'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['demo-catalogue/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'bench/**/*.ts', 'fuzz/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...unreadableAddresses],
      // `import('…').T` in a type is an import the zones cannot see; `import type` they read.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...layers, 'testing'].map((folder) => `src/${folder}/**`),
    rules: {
      'no-restricted-syntax': ['error', ...unreadableAddresses, outsideLayers],
    },
  },
  {
    // The zones and the chunk rule read .ts and .tsx files alone; Vite would take the others.
    files: ['src/**/*.{mts,cts,js,jsx,mjs,cjs}'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Program', message: 'src/ holds .ts and .tsx files only: the layer rules read no other kind.' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, layers: { rules: { 'url-references': urlReferences, 'chunk-names': chunkNames } } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
      // Without these the cycle check reads no TypeScript file and finds no cycle.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, outsideZone] }],
      'import-x/no-cycle': 'error',
      'layers/url-references': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, outsideZone, testSupportZone] }],
      'layers/chunk-names': 'error',
    },
  },
);
