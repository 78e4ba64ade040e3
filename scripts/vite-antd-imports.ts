// Rewrites `import { Button, Toast } from 'antd-mobile'` into one import per component
// folder, so that a page pulls in only the components (and styles) it uses instead of the
// whole library's side effects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["'];?/g;

/** The module a component's import is rewritten to. */
const componentModule = (name: string) => `antd-mobile/es/components/${kebab(name)}`;

/** The names of one `{ … }` import list with their local names. */
function specifiers(list: string): { imported: string; local: string; spec: string }[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((spec) => {
      const [imported, local = imported] = spec.split(/\s+as\s+/).map((s) => s.trim());
      return { imported, local, spec };
    });
}

/** Whether a name is one of antd-mobile's components (a folder with an index), asked once per name. */
function componentCheck(root: string): (name: string) => boolean {
  const components = path.join(root, 'node_modules', 'antd-mobile', 'es', 'components');
  const known = new Map<string, boolean>();
  return (name) => {
    if (!known.has(name)) known.set(name, existsSync(path.join(components, kebab(name), 'index.js')));
    return known.get(name) === true;
  };
}

/**
 * The component modules the app's sources import from antd-mobile, as the rewrite below names
 * them. The dev server's dependency scan reads the sources before the rewrite and so never sees
 * these; listed for its pre-bundling, a first `npm run dev` needs no reload when a screen first
 * uses another component.
 */
export function antdMobileComponentsIn(root: string, srcDir = path.join(root, 'src')): string[] {
  const isComponent = componentCheck(root);
  const found = new Set<string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(t|j)sx?$/.test(file) || /\.test\.(t|j)sx?$/.test(file)) continue;
    const code = readFileSync(path.join(srcDir, file), 'utf8');
    for (const m of code.matchAll(NAMED_IMPORT)) {
      for (const { imported } of specifiers(m[1])) if (isComponent(imported)) found.add(componentModule(imported));
    }
  }
  return [...found].sort();
}

export function antdMobileImports(root: string): Plugin {
  const isComponent = componentCheck(root);
  return {
    name: 'antd-mobile-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(t|j)sx?$/.test(id.split('?')[0]) || !code.includes('antd-mobile')) return null;
      let changed = false;
      const out = code.replace(NAMED_IMPORT, (whole, list: string) => {
        const lines: string[] = [];
        const rest: string[] = [];
        for (const { imported, local, spec } of specifiers(list)) {
          if (isComponent(imported)) lines.push(`import ${local} from "${componentModule(imported)}";`);
          else rest.push(spec);
        }
        if (lines.length === 0) return whole;
        changed = true;
        if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from "antd-mobile";`);
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

/** Puts the app's createRoot renderer in place of antd-mobile's legacy default renderer. */
export function antdMobileRenderer(root: string): Plugin {
  const replacement = path.join(root, 'src', 'utils', 'antd_layer_root.ts');
  return {
    name: 'antd-mobile-renderer',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './render' || importer === undefined) return null;
      return importer.replace(/\\/g, '/').endsWith('antd-mobile/es/utils/unstable-render.js') ? replacement : null;
    },
  };
}
