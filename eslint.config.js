import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const wrapped = (name, wrapper) => ({ name, message: `Import ${wrapper} instead.` });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'demo-backend/.uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // One way down: screen -> provider -> service -> REST client -> decoder.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          wrapped('leaflet', 'the map layer in @/platform/map'),
          wrapped('dompurify', '@/widgets/common/SafeHtml'),
          wrapped('lossless-json', '@/platform/json/decoder'),
        ],
        patterns: [
          { group: ['@capacitor/*'], message: 'Capacitor plugins are wrapped in src/platform/.' },
          { group: ['barcode-detector', 'barcode-detector/*', 'zxing-wasm', 'zxing-wasm/*'], message: 'The barcode decoder is wrapped in @/platform/barcode.' },
        ],
      }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/models', from: ['./src/services', './src/providers', './src/screens', './src/widgets', './src/nav'] },
          { target: './src/services', from: ['./src/providers', './src/screens', './src/widgets', './src/nav'] },
          { target: './src/platform', from: ['./src/services', './src/providers', './src/screens', './src/widgets', './src/nav', './src/models'] },
          { target: './src/providers', from: ['./src/screens', './src/widgets', './src/nav'] },
        ],
      }],
    },
  },
  { files: ['src/platform/**', 'src/test/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['src/widgets/common/SafeHtml.tsx', 'src/utils/sanitizeHtml.ts'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['src/utils/logger.ts', 'demo-backend/**', 'scripts/**', 'bench/**', 'e2e/**'], rules: { 'no-console': 'off' } },
  // Playwright fixtures take a `use` callback that is not a React hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
