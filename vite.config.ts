import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The version, read from the package only: the page shows it and the window title carries it. */
const version = (JSON.parse(readFileSync(`${here}package.json`, 'utf8')) as { version: string }).version;

/** What the page's code sees as build-time values; the unit tests get the same (vitest.config.ts). */
export const pageDefines = { 'import.meta.env.KESTRIN_VERSION': JSON.stringify(version) };

/** The build of the pages that only tests and benchmarks open; it never goes into dist/. */
export const TEST_PAGES_MODE = 'test-pages';

// The app's page lives in web/; its build lands in dist/ where the document server serves it.
// `vite build --mode test-pages` builds the test page (single widgets for the browser tests) and
// the bench page (editors for the benchmarks) into out-test/pages instead; nothing in the app
// links to them and the server never serves them.
// In development the page is served on 5173 and API calls go to the server on 5180.
export default defineConfig(({ mode }) => {
  const testPages = mode === TEST_PAGES_MODE;
  const input: Record<string, string> = testPages
    ? { testbed: `${here}web/testbed.html`, bench: `${here}web/bench.html` }
    : { index: `${here}web/index.html` };
  return {
    root: `${here}web`,
    base: './',
    plugins: [react()],
    define: pageDefines,
    build: {
      outDir: testPages ? `${here}out-test/pages` : `${here}dist`,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { input },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        '/api': {
          target: 'http://127.0.0.1:5180',
          // The document server takes requests only from its own address and origin: the page on
          // this dev server speaks for it, any other origin is passed on unchanged and refused.
          changeOrigin: true,
          configure(proxy) {
            proxy.on('proxyReq', (req) => {
              const origin = req.getHeader('origin');
              if (origin === 'http://127.0.0.1:5173' || origin === 'http://localhost:5173') req.setHeader('origin', 'http://127.0.0.1:5180');
            });
          },
        },
      },
    },
  };
});
