/*
 * Selects the unit tests by folder and gives them the same build-time version value that the page
 * gets.
 */
import { defineConfig } from 'vitest/config';
import { pageDefines } from './vite.config.js';

export default defineConfig({
  define: pageDefines,
  test: {
    include: ['build/**/*.test.ts', 'scripts/**/*.test.ts', 'core/**/*.test.ts', 'server/**/*.test.ts', 'shell/**/*.test.ts', 'web/src/**/*.test.{ts,tsx}'],
    globals: false,
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
