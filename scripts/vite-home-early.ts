// Puts the home start script (scripts/home-early-script.ts) into index.html, with the server
// base the app is built with.
import { loadEnv, type Plugin } from 'vite';
import { homeEarlyScript } from './home-early-script';

export function homeEarlyRequests(): Plugin {
  let api = '/api';
  return {
    name: 'home-early-requests',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      api = process.env.VITE_API_URL || env.VITE_API_URL || '/api';
    },
    transformIndexHtml: {
      order: 'pre',
      handler() {
        // Before the app's own tags: a script after the style sheet would wait for it.
        return [{ tag: 'script', children: homeEarlyScript(api), injectTo: 'head' }];
      },
    },
  };
}
