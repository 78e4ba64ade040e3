// What a start at the browser's address opens: the splash for the root path (whatever its
// query), the tab shell alone for the home path (its first tab is the home page, so no
// second home is built), else the page over the tab shell, so that back returns home.
export type StartKind = 'splash' | 'home' | 'deep';

export function startKind(pathname: string, native: boolean): StartKind {
  if (native || pathname === '/' || pathname === '') return 'splash';
  if (pathname === '/home') return 'home';
  return 'deep';
}

/** Whether the home tab is the first screen after the start (its data may be asked for at once). */
export function homeComesFirst(kind: StartKind): boolean {
  return kind !== 'deep';
}

/**
 * When the work done ahead (the code of the pages the shop opens most, the toast layer) starts,
 * in ms after the app is built: at once on a start with the splash (it stands two seconds with
 * nothing to do, and the first tap on the home then finds it done), else once the first screen
 * has had its time.
 */
export function shopCodeAfterMs(kind: StartKind): number {
  return kind === 'splash' ? 0 : 2000;
}
