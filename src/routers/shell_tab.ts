// Asks the tab shell to show one of its tabs (the shell listens while it is mounted).
type Listener = (tab: number) => void;

const listeners = new Set<Listener>();

export const shellTab = {
  /** The home tab, where the shop's goods are. */
  home: 0,

  select(tab: number): void {
    for (const fn of Array.from(listeners)) fn(tab);
  },

  listen(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};

/**
 * Whether a page location is the tab shell's: "/" with or without a query, or "/home" where a
 * start at that address made the shell the first page. The shell is always the lowest page, so
 * the lowest match is the shell even where a home page was pushed above it.
 */
export function isShellLocation(location: string): boolean {
  const p = location.split(/[?#]/)[0];
  return p === '/' || p === '/home';
}
