// The bench's command line. An unknown or malformed flag stops the bench before it builds
// anything: a typo must not cost a full run measured with settings nobody asked for.

export const MIN_RUNS = 7;
/** Single starts on a shared machine spread widely: more than the least, for a steadier median. */
export const DEFAULT_RUNS = 11;
/** Each long-list round scrolls a thousand goods: fewer rounds than starts. */
export const MIN_ROUNDS = 5;
/** The slides the smoothness comparison measures (bench/smooth.ts), by the name `--slide` takes. */
export const SLIDE_NAMES = ['goodsList', 'goodsPage', 'orderList'] as const;
export type SlideName = (typeof SLIDE_NAMES)[number];

export const USAGE = `usage: npm run bench -- [--no-build] [--compare-only] [--runs N] [--smooth-only] [--list-only] [--slides-only] [--slide NAME] [--rounds N]

Builds the app and the reference commit named in bench/compare.ts, serves both from two
sandboxes and opens them alternately in throttled browser contexts; prints the medians and
ratios, then every figure as one JSON line.

  --no-build       use the app already built in dist/ instead of building it first
  --compare-only   run only the comparison with the reference, none of bench/*.bench.ts
  --runs N         alternating runs per build and page (default ${DEFAULT_RUNS}; fewer than ${MIN_RUNS} is raised to ${MIN_RUNS})
  --smooth-only    run only the long-list and slide comparisons
  --list-only      run only the long-list comparison
  --slides-only    run only the slide comparison
  --slide NAME     run only the slide comparison, of that one slide (${SLIDE_NAMES.join(', ')})
  --rounds N       alternating rounds of the long-list and slide comparisons (default ${MIN_ROUNDS}; fewer are raised to ${MIN_ROUNDS})
  --help           print this and exit

BENCH_REFERENCE_DIST=<folder> uses a reference build kept from an earlier run.`;

export interface BenchOptions {
  build: boolean;
  compareOnly: boolean;
  smoothOnly: boolean;
  /** Which parts of the smoothness comparison run (both unless one is asked for alone). */
  list: boolean;
  slides: boolean;
  /** The one slide measured; all of them when null. */
  slide: SlideName | null;
  runs: number;
  rounds: number;
}

export type BenchArgs =
  /** `notes`: what was changed from what was asked, said before the bench starts. */
  | { kind: 'run'; options: BenchOptions; notes: string[] }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

export function parseBenchArgs(argv: readonly string[]): BenchArgs {
  const options: BenchOptions = { build: true, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS };
  const notes: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--no-build') options.build = false;
    else if (arg === '--compare-only') options.compareOnly = true;
    else if (arg === '--smooth-only') options.smoothOnly = true;
    else if (arg === '--list-only' || arg === '--slides-only') {
      options.smoothOnly = true;
      options[arg === '--list-only' ? 'slides' : 'list'] = false;
    }
    else if (arg === '--slide' || arg.startsWith('--slide=')) {
      const value = arg === '--slide' ? argv[++i] : arg.slice('--slide='.length);
      const slide = SLIDE_NAMES.find((n) => n === value);
      if (slide === undefined) return { kind: 'error', message: `--slide needs one of ${SLIDE_NAMES.join(', ')}, got ${value === undefined ? 'nothing' : `"${value}"`}` };
      options.smoothOnly = true;
      options.list = false;
      options.slide = slide;
    } else if (arg === '--runs' || arg.startsWith('--runs=') || arg === '--rounds' || arg.startsWith('--rounds=')) {
      const flag = arg.startsWith('--runs') ? 'runs' : 'rounds';
      const value = arg === `--${flag}` ? argv[++i] : arg.slice(`--${flag}=`.length);
      if (value === undefined || !/^\d+$/.test(value)) {
        return { kind: 'error', message: `--${flag} needs a whole number of ${flag}, got ${value === undefined ? 'nothing' : `"${value}"`}` };
      }
      const least = flag === 'runs' ? MIN_RUNS : MIN_ROUNDS;
      options[flag] = Math.max(least, Number(value));
      if (options[flag] !== Number(value)) notes.push(`--${flag} ${value} raised to ${least}, the fewest ${flag} the bench measures`);
    } else return { kind: 'error', message: `unknown argument "${arg}"` };
  }
  if (!options.list && !options.slides) return { kind: 'error', message: options.slide === null ? '--list-only and --slides-only each leave out the other: give one of them' : '--list-only and --slide each leave out the other: give one of them' };
  return { kind: 'run', options, notes };
}

/** Parses the process's arguments; prints the usage and exits for --help or a bad argument. */
export function benchOptionsOrExit(argv: readonly string[]): BenchOptions {
  const args = parseBenchArgs(argv);
  if (args.kind === 'run') {
    for (const note of args.notes) console.warn(`bench: ${note}`);
    return args.options;
  }
  if (args.kind === 'help') {
    console.log(USAGE);
    process.exit(0);
  }
  console.error(`bench: ${args.message}\n\n${USAGE}`);
  process.exit(2);
}
