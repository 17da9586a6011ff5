import js from '@eslint/js';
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
];

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'e2e/artifacts/**', 'bench/results/**', '**/*.js', '!eslint.config.mjs'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: coreFiles,
    ignores: ['**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*', 'expo/*', '@react-native/*', '@react-native-*/*'],
              message: 'Core modules import no React, React Native or Expo module; go through a port in src/platform.',
            },
          ],
        },
      ],
    },
  },
);
