// The app runs on preact/compat: React's API at a fraction of react-dom's size and start-up
// work. Every import of React (the app's, antd-mobile's and its helpers', the test
// library's) is sent to it, so only one renderer is ever loaded.
import type { Alias } from 'vite';

export const preactAlias: Alias[] = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
  // The renderer has the hook itself; the shim would only wrap it.
  { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
];
