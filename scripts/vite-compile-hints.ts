// Marks the scripts of the first screen (the entry and what it imports statically) for eager
// compilation. Without the mark the engine compiles each function on its first call, on the
// main thread, while the first screen is being built; with it, Chromium-based web views
// compile the whole file on a background thread while it downloads. Other engines read the
// line as the comment it is.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk shapes the hint needs (a subset of Rollup's output). */
export interface HintChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  code: string;
}

export interface HintAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** The entry chunks and every chunk they import statically, transitively. */
export function firstScreenChunks(bundle: Readonly<Record<string, HintChunk | HintAsset>>): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry) visit(name);
  return [...seen];
}

/**
 * Puts the hint on the first line of each first-screen chunk. A source map written beside
 * the chunk moves down by the one line added.
 */
export function addCompileHints(bundle: Record<string, HintChunk | HintAsset>): void {
  for (const name of firstScreenChunks(bundle)) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${name}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings?: unknown };
      if (typeof json.mappings === 'string') {
        json.mappings = `;${json.mappings}`;
        map.source = JSON.stringify(json);
      }
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}
