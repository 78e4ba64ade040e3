// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { antdMobileComponentsIn, antdMobileImports } from './vite-antd-imports';

/**
 * The component check looks for real folders under node_modules, so these tests need the project
 * root as working directory and antd-mobile installed.
 */
const root = process.cwd();
const src = mkdtempSync(path.join(tmpdir(), 'antd-imports-'));
afterAll(() => rmSync(src, { recursive: true, force: true }));

function source(file: string, code: string) {
  mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
  writeFileSync(path.join(src, file), code);
}

describe('the antd-mobile components the dev server pre-bundles', () => {
  it('are the modules the import rewrite names for the components of the sources, tests left out', () => {
    // Toast is listed by its imported name, not its alias. The type import and NotAComponent match
    // no component folder and drop out.
    source('a.tsx', "import { Button, Toast as T, type InputRef, NotAComponent } from 'antd-mobile';\n");
    // Covers a list over several lines with a trailing comma and double quotes, in a nested
    // folder.
    source('pages/deep/b.ts', 'import {\n  PullToRefresh,\n  Swiper,\n} from "antd-mobile";\n');
    source('pages/deep/b.test.tsx', "import { Tabs } from 'antd-mobile';\n");
    source('styles.css', "import { Popup } from 'antd-mobile';\n");
    expect(antdMobileComponentsIn(root, src)).toEqual([
      'antd-mobile/es/components/button',
      'antd-mobile/es/components/pull-to-refresh',
      'antd-mobile/es/components/swiper',
      'antd-mobile/es/components/toast',
    ]);
  });

  it('cover every module the rewrite makes of the app\'s own sources', () => {
    const listed = new Set(antdMobileComponentsIn(root));
    // The hook is called outside Vite; that works because it does not use its this context.
    const rewrite = antdMobileImports(root).transform as (code: string, id: string) => { code: string } | null;
    const made = new Set<string>();
    for (const file of readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const out = rewrite(readFileSync(path.join(root, 'src', file), 'utf8'), path.join(root, 'src', file));
      // A file the rewrite leaves alone returns null and adds nothing.
      for (const m of out?.code.matchAll(/from "(antd-mobile\/es\/components\/[^"]+)"/g) ?? []) made.add(m[1]);
    }
    // Without this check an empty set would let the next expectation pass without comparing
    // anything.
    expect(made.size).toBeGreaterThan(5);
    expect([...made].filter((m) => !listed.has(m))).toEqual([]);
  });
});
