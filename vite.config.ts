import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// The page lives in web/; its build lands in dist/ where the document server serves it.
// In development the page is served on 5173 and API calls go to the server on 5180.
export default defineConfig({
  root: `${here}web`,
  base: './',
  plugins: [react()],
  build: {
    outDir: `${here}dist`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // testbed.html mounts single widgets for the browser tests and bench.html editors for the
    // benchmarks; nothing in the app links to them.
    rolldownOptions: { input: { index: `${here}web/index.html`, testbed: `${here}web/testbed.html`, bench: `${here}web/bench.html` } },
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
});
