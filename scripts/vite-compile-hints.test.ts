// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT, firstScreenChunks, type HintAsset, type HintChunk } from './vite-compile-hints';

/**
 * The code prints the chunk's own file name, so the expected text can be told apart per chunk.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false): HintChunk => ({ type: 'chunk', fileName, isEntry, imports, code: `console.log(${JSON.stringify(fileName)});` });

/**
 * Built anew on each call because addCompileHints changes the chunks in place. preact.js and
 * shared.js import each other to form a cycle, and page.js is neither an entry nor imported by
 * another chunk.
 */
function bundle(): Record<string, HintChunk | HintAsset> {
  return {
    'index.js': chunk('index.js', ['preact.js'], true),
    'preact.js': chunk('preact.js', ['shared.js']),
    'shared.js': chunk('shared.js', ['preact.js']),
    'page.js': chunk('page.js', ['preact.js']),
    'page.css': { type: 'asset', fileName: 'page.css', source: 'a{}' },
  };
}

describe('compile hints', () => {
  it('marks the entry and what it imports statically, through cycles, and no lazily loaded page', () => {
    // Sorted because the function returns names in the order it visits them.
    expect(firstScreenChunks(bundle()).sort()).toEqual(['index.js', 'preact.js', 'shared.js']);
    const b = bundle();
    addCompileHints(b);
    // The second run must find the hint already there and add nothing; the exact match on index.js
    // below would fail on a doubled line.
    addCompileHints(b);
    const code = (name: string) => (b[name] as HintChunk).code;
    expect(code('index.js')).toBe(`${COMPILE_HINT}\nconsole.log("index.js");`);
    expect(code('shared.js').startsWith(COMPILE_HINT)).toBe(true);
    expect(code('page.js')).toBe('console.log("page.js");');
  });

  it('moves a source map written beside a marked chunk down by the added line', () => {
    const b = bundle();
    b['index.js.map'] = { type: 'asset', fileName: 'index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) };
    b['page.js.map'] = { type: 'asset', fileName: 'page.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) };
    addCompileHints(b);
    // In source map mappings a semicolon ends a generated line, so the leading one stands for the
    // added line.
    expect(JSON.parse((b['index.js.map'] as HintAsset).source as string).mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse((b['page.js.map'] as HintAsset).source as string).mappings).toBe('AAAA');
  });
});
