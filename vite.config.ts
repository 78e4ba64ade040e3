import { defineConfig } from 'vite';
import { antdMobileComponentsIn, antdMobileImports, antdMobileRenderer } from './scripts/vite-antd-imports';
import { preactAlias } from './scripts/preact-alias';
import { homeEarlyRequests } from './scripts/vite-home-early';
import { inlineEntryCss } from './scripts/vite-inline-css';
import { compileHints } from './scripts/vite-compile-hints';

// The dev server forwards the API and the sandbox controls to a running sandbox
// (`npm run serve`), so `npm run dev` behaves like the served build.
const sandbox = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  resolve: { alias: preactAlias },
  plugins: [antdMobileImports(process.cwd()), antdMobileRenderer(process.cwd()), homeEarlyRequests(), inlineEntryCss(), compileHints()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    // Every browser the app runs in (Android System WebView, WKWebView) knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (id.includes('node_modules/preact/')) return 'preact';
          return undefined;
        },
      },
    },
  },
  // The components the import rewrite points at are found by no dependency scan: pre-bundled
  // at the start, a first `npm run dev` does not reload the page as each screen meets one.
  optimizeDeps: { include: antdMobileComponentsIn(process.cwd()) },
  server: {
    proxy: {
      '/api': sandbox,
      '/__sandbox': sandbox,
      '/static': sandbox,
      // Uploaded pictures, welcome pictures and installers: addresses the sandbox hands out.
      '/uploads': sandbox,
      '/files': sandbox,
    },
  },
});
