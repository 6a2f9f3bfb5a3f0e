import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { layersPlugin } from './tools/layers.mjs';

// Adapters are the lower-case files of a port's folder (capacitor.ts, browser.ts, memory.ts ...), and the
// choice between them; the port interfaces are the capitalised files beside them and the platform index.
const ADAPTERS = ['./src/platform/*/[a-z]*.ts', './src/platform/choose.*'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'e2e/out', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // The modules it follows are read as TypeScript too, so a cycle through them is seen.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The system's own vocabulary keeps names such as _Display_rpmStage and Int_to_64.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      // No file reaches itself again through what it imports at run time; type-only imports may.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Adapters are imported only by the platform layer and the start-up that chooses them.
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '!@capacitor/core'], message: 'Reach phone facilities through src/platform ports.' }],
      }],
    },
  },
  {
    // The layers (tools/layers.mjs), for the code that runs (tests may wire any layers together).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/allow-list': 'error',
      'import-x/no-restricted-paths': ['error', {
        zones: [{ target: './src', from: ADAPTERS, message: 'Only the platform layer and the start-up choose adapters; use the ports.' }],
      }],
    },
  },
  {
    // The platform's own files and the start-up are where adapters are chosen.
    files: ['src/platform/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/helps/**/*.{ts,tsx}', 'src/Model/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: 'react', message: 'The protocol and the ports know no React.', allowTypeImports: true },
          { name: 'react-dom', message: 'The protocol and the ports know no React.', allowTypeImports: true },
        ],
      }],
    },
  },
  {
    files: ['src/platform/**', 'src/main.tsx', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
