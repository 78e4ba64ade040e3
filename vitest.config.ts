import { defineConfig } from 'vitest/config';
import { preactAlias } from './scripts/preact-alias';

export default defineConfig({
  resolve: {
    // ES builds first: their imports of React reach the aliases, CommonJS requires would not.
    mainFields: ['module', 'jsnext:main', 'jsnext'],
    alias: [
      // The test library's ES build, whose imports of React the aliases below can reach.
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      // antd-mobile's ES build (its CommonJS one would require React itself).
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
      { find: /^rc-util\/lib\/(.*)$/, replacement: 'rc-util/es/$1' },
      { find: /^rc-field-form\/lib\/(.*)$/, replacement: 'rc-field-form/es/$1' },
      ...preactAlias,
    ],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // A limit catches a test that hangs, not one that is slow: a screen test's first render loads
    // its page's code on demand, which took over a minute on a machine ten times oversubscribed.
    testTimeout: 180000,
    // Hooks start sandboxes and load page modules, which takes as long on a busy machine.
    hookTimeout: 180000,
    // Half the cores: with a worker per core, three runs on one machine starved the workers'
    // own start past the runner's fixed one-minute limit.
    maxWorkers: '50%',
    css: false,
    silent: 'passed-only',
    // Libraries that import React go through the bundler, so they meet preact/compat too.
    deps: { optimizer: { client: { enabled: true, include: ['antd-mobile > staged-components'] } } },
    server: { deps: { inline: [/antd-mobile/, /@testing-library/, /@react-spring/, /@use-gesture/, /ahooks/, /rc-/, /staged-components/, /use-sync-external-store/] } },
  },
});
