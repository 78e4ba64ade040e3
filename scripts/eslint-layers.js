// The layers of src/ and the imports each may use: pages -> components -> model -> service ->
// utils -> platform, with the router beside the pages (it draws them) and common/config read
// by all. The model reaches toasts and routes only through its port (src/model/port.ts).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** What each layer may import, as paths under src/ (a folder, or one module). */
const MAY = {
  pages: ['pages', 'components', 'routers', 'model', 'service', 'utils', 'platform', 'common'],
  routers: ['routers', 'pages', 'components', 'model', 'utils', 'platform', 'common'],
  components: ['components', 'routers', 'model', 'utils', 'platform', 'common'],
  model: ['model', 'service', 'utils', 'platform', 'common/config'],
  service: ['service', 'utils', 'platform', 'common/config'],
  utils: ['utils', 'platform', 'common/config'],
  platform: ['platform', 'common/config', 'utils/log', 'utils/toast'],
  common: ['common', 'platform'],
};

/** Imports a layer may not use although its layer list allows the folder. */
const NEVER = {
  model: { 'utils/toast': 'the model shows toasts through its port (this.port.toast)' },
};

/**
 * Known imports against the layers, each with why it stays: the navigator's stack of layers is
 * what the system back goes through, and these overlays must take their place in it.
 */
const KEPT = {
  'utils/body_layer': ['routers/navigator'],
  'platform/alipay': ['routers/navigator'],
  'platform/kefu': ['routers/navigation'],
};

const within = (rel, entry) => rel === entry || rel.startsWith(`${entry}/`);

function srcPath(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  return rel.startsWith('..') ? null : rel.replace(/\.(tsx?|jsx?)$/, '');
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}} may not import {{to}}: {{why}}' } },
  create(context) {
    const from = srcPath(context.filename);
    if (from === null || /\.test$/.test(from) || from.startsWith('test/')) return {};
    const layer = from.split('/')[0];
    const may = MAY[layer];
    // A top-level module (the entry, the app root, the model's port to the screens) wires the layers together.
    if (may === undefined || !from.includes('/')) return {};
    const check = (node) => {
      const spec = node.source && node.source.type === 'Literal' ? node.source.value : null;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = srcPath(path.resolve(path.dirname(context.filename), spec));
      if (to === null || (KEPT[from] ?? []).some((k) => within(to, k))) return;
      const never = Object.entries(NEVER[layer] ?? {}).find(([n]) => within(to, n));
      if (never) return context.report({ node, messageId: 'layer', data: { from, to, why: never[1] } });
      if (!may.some((m) => within(to, m))) context.report({ node, messageId: 'layer', data: { from, to, why: `${layer} imports only from ${may.join(', ')}` } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export const layers = { rules: { imports: rule } };
