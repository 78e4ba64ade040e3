// Rewrites `import { Button, Toast } from 'antd-mobile'` into one import per component
// folder, so that a page pulls in only the components (and styles) it uses instead of the
// whole library's side effects.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function antdMobileImports(root: string): Plugin {
  const components = path.join(root, 'node_modules', 'antd-mobile', 'es', 'components');
  const known = new Map<string, boolean>();
  const isComponent = (name: string) => {
    if (!known.has(name)) known.set(name, existsSync(path.join(components, kebab(name), 'index.js')));
    return known.get(name) === true;
  };
  return {
    name: 'antd-mobile-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(t|j)sx?$/.test(id.split('?')[0]) || !code.includes('antd-mobile')) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["'];?/g, (whole, list: string) => {
        const specs = list.split(',').map((s) => s.trim()).filter(Boolean);
        const lines: string[] = [];
        const rest: string[] = [];
        for (const spec of specs) {
          const [imported, local = imported] = spec.split(/\s+as\s+/).map((s) => s.trim());
          if (isComponent(imported)) lines.push(`import ${local} from "antd-mobile/es/components/${kebab(imported)}";`);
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
  const replacement = path.join(root, 'src', 'utils', 'antd_root_render.ts');
  return {
    name: 'antd-mobile-renderer',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './render' || importer === undefined) return null;
      return importer.replace(/\\/g, '/').endsWith('antd-mobile/es/utils/unstable-render.js') ? replacement : null;
    },
  };
}
