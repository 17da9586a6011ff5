/*
 * Builds the lint configuration: the recommended JavaScript and TypeScript rules, hook checks for
 * `.tsx` files under `src`, and import bans that keep the folders in layers. Each ban is a pattern
 * object; `layer` wraps a list of them into a config entry for certain files, and the exported
 * list applies the entries in order. Where two entries set the same rule for a file, the later
 * one's options replace the earlier one's.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Core modules are plain TypeScript: they reach the outside world through src/platform only.
const coreFiles = [
  'src/common/**/*.ts',
  'src/link/**/*.ts',
  'src/routes/**/*.ts',
  'src/hosts/**/*.ts',
  'src/projects/**/*.ts',
  'src/runs/**/*.ts',
  'src/jobs/**/*.ts',
  'src/l10n/**/*.ts',
  'src/app/onboarding.ts',
  'src/app/settings.ts',
  'src/app/inbox.ts',
  'src/app/inboxAlerts.ts',
];

/**
 * Has no `allowTypeImports`, so even a type-only import of these modules is refused.
 */
const noUiLibraries = {
  group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*', 'expo/*', '@react-native/*', '@react-native-*/*'],
  message: 'Core modules import no React, React Native or Expo module; go through a port in src/platform.',
};

const featureFolders = ['link', 'routes', 'hosts', 'projects', 'runs', 'jobs', 'app'];

/** Imports a folder may not make: of values always; of types only where `types` is false. */
function layer(files, patterns, { core = false } = {}) {
  // Options for one rule are not merged across entries, so a layer on core files must repeat the
  // UI ban. For `src/routes/a.ts` this list replaces the `coreFiles` one; without `core: true`
  // that file could import React.
  const rules = [];
  if (core) rules.push({ ...noUiLibraries });
  rules.push(...patterns);
  return [
    { files, ignores: ['**/__tests__/**'], rules: { 'no-restricted-imports': ['error', { patterns: rules }] } },
  ];
}

const below = (folder, message) => ({ group: [`../${folder}`, `../${folder}/*`, `**/src/${folder}/*`], message, allowTypeImports: true });

/**
 * The first object holds nothing but `ignores`, which makes it global; adding another key would
 * limit it to that entry. Keep the layers after the `coreFiles` entry, or its shorter list would
 * win.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'e2e/artifacts/**', 'bench/results/**', '.stryker-tmp/**', 'reports/**', '**/*.js', '!eslint.config.mjs'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  { files: coreFiles, ignores: ['**/*.tsx'], rules: { 'no-restricted-imports': ['error', { patterns: [noUiLibraries] }] } },
  // Layers, checked rather than remembered.
  ...layer(['src/routes/**/*.ts'], [below('link', 'routes/ never imports link/: the link is built on the routes.')], { core: true }),
  ...layer(['src/routes/**/*.tsx'], [below('link', 'routes/ never imports link/: the link is built on the routes.')]),
  ...layer(
    ['src/link/**/*.ts'],
    [{ group: ['../hosts/stores', '**/hosts/stores'], message: 'link/ never imports the stores: they are injected.', allowTypeImports: true }],
    { core: true },
  ),
  ...layer(['src/ui/**/*.ts', 'src/ui/**/*.tsx'], featureFolders.map((folder) => below(folder, 'ui/ is the kit below every feature: it imports none.'))),
  ...layer(['tools/**/*.ts'], [{ group: ['../e2e/*', '../../e2e/*', '**/e2e/*'], message: 'tools/ never imports the browser tests.' }]),
);
