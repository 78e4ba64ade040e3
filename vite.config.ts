import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { antdMobileImports, antdMobileRenderer } from './scripts/vite-antd-imports';

// The dev server forwards the API and the sandbox controls to a running sandbox
// (`npm run serve`), so `npm run dev` behaves like the served build.
const sandbox = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), antdMobileImports(process.cwd()), antdMobileRenderer(process.cwd())],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    // Every browser the app runs in (Android System WebView, WKWebView) knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (id.includes('node_modules/react') || id.includes('node_modules/scheduler')) return 'react';
          return undefined;
        },
      },
    },
  },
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
