// Layers that play an exit before they are unmounted. Each exit ends on its timer, or at once
// through finishExits: a test's page goes away before the timers would run, and an unmount
// after that would reach a document that is gone.

const exiting = new Set<() => void>();

/** Runs `end` once, after `ms` or at finishExits, whichever comes first. */
export function endAfter(ms: number, end: () => void): void {
  const run = () => {
    clearTimeout(timer);
    exiting.delete(run);
    end();
  };
  const timer = setTimeout(run, ms);
  exiting.add(run);
}

/** Ends every exit still playing. */
export function finishExits(): void {
  for (const end of [...exiting]) end();
}
