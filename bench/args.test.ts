// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RUNS, MIN_ROUNDS, MIN_RUNS, parseBenchArgs } from './args';

describe('the bench command line', () => {
  // Each row holds the arguments, the complete options object and the notes, so a flag that
  // disturbs an option it should leave alone fails its row. --slides-only, --list-only and --slide
  // also turn smoothOnly on, while --smooth-only by itself leaves both list and slides true. For
  // --runs 3 the parser takes Math.max(7, 3) = 7 and, as that differs from what was asked, adds a
  // note.
  it.each([
    [[], { build: true, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    [['--no-build'], { build: false, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    [['--compare-only', '--runs', '11'], { build: true, compareOnly: true, smoothOnly: false, list: true, slides: true, slide: null, runs: 11, rounds: MIN_ROUNDS }, []],
    [['--runs=9', '--no-build'], { build: false, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: 9, rounds: MIN_ROUNDS }, []],
    [['--runs', String(MIN_RUNS)], { build: true, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: MIN_RUNS, rounds: MIN_ROUNDS }, []],
    [['--smooth-only', '--rounds=7'], { build: true, compareOnly: false, smoothOnly: true, list: true, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: 7 }, []],
    [['--slides-only'], { build: true, compareOnly: false, smoothOnly: true, list: false, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    [['--list-only', '--no-build'], { build: false, compareOnly: false, smoothOnly: true, list: true, slides: false, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    [['--slide', 'goodsList'], { build: true, compareOnly: false, smoothOnly: true, list: false, slides: true, slide: 'goodsList', runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    [['--slides-only', '--slide=orderList'], { build: true, compareOnly: false, smoothOnly: true, list: false, slides: true, slide: 'orderList', runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, []],
    // Fewer runs or rounds than the least are raised, and the bench says so.
    [['--runs', '3'], { build: true, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: MIN_RUNS, rounds: MIN_ROUNDS }, [`--runs 3 raised to ${MIN_RUNS}, the fewest runs the bench measures`]],
    [['--rounds', '2'], { build: true, compareOnly: false, smoothOnly: false, list: true, slides: true, slide: null, runs: DEFAULT_RUNS, rounds: MIN_ROUNDS }, [`--rounds 2 raised to ${MIN_ROUNDS}, the fewest rounds the bench measures`]],
  ])('%j runs with %j', (argv, options, notes) => {
    expect(parseBenchArgs(argv)).toEqual({ kind: 'run', options, notes });
  });

  // A flag at the end of the line has no value to read, hence "got nothing"; 2.5 fails because
  // only digits are accepted. The two "leave out the other" rows are refused only after the whole
  // line is read, once list and slides are both false, so the order of those flags does not
  // matter.
  it.each([
    [['--bogus'], 'unknown argument "--bogus"'],
    [['--no-build', 'extra'], 'unknown argument "extra"'],
    [['--runs'], '--runs needs a whole number of runs, got nothing'],
    [['--runs', 'many'], '--runs needs a whole number of runs, got "many"'],
    [['--runs=2.5'], '--runs needs a whole number of runs, got "2.5"'],
    [['--rounds', 'few'], '--rounds needs a whole number of rounds, got "few"'],
    [['--list-only', '--slides-only'], '--list-only and --slides-only each leave out the other: give one of them'],
    [['--slide', 'goodsList', '--list-only'], '--list-only and --slide each leave out the other: give one of them'],
    [['--slide', 'goods'], '--slide needs one of goodsList, goodsPage, orderList, got "goods"'],
    [['--slide'], '--slide needs one of goodsList, goodsPage, orderList, got nothing'],
  ])('%j is refused', (argv, message) => {
    // Messages are compared in full, and the slide names are spelled out in the rows: a change to
    // SLIDE_NAMES means changing those rows too.
    expect(parseBenchArgs(argv)).toEqual({ kind: 'error', message });
  });

  it('asks for help before anything else it was given', () => {
    // Arguments are read from left to right and the first one that settles the result wins, so the
    // unknown flag is reported before --help is reached.
    expect(parseBenchArgs(['--bogus', '--help'])).toEqual({ kind: 'error', message: 'unknown argument "--bogus"' });
    // --no-build only sets an option, so the loop goes on to --help.
    expect(parseBenchArgs(['--no-build', '--help'])).toEqual({ kind: 'help' });
  });

  // The real entry point: neither case may start a build or a measurement. Starting node with
  // tsx takes a few seconds on a busy machine, hence the longer limits.
  const SLOW = 40000;
  // spawnSync hands back a failing exit status instead of throwing. It blocks this process while
  // the child runs, so the child has its own limit, 35 s against the test's 40 s; a killed child
  // has a null status and fails the check.
  const bench = (...args: string[]) => spawnSync('node', ['--import', 'tsx', 'bench/run.ts', ...args], { encoding: 'utf8', timeout: SLOW - 5000 });

  it('prints its usage for --help and exits', () => {
    const run = bench('--help');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^usage: npm run bench -- \[--no-build\] \[--compare-only\] \[--runs N\]/);
    expect(run.stderr).toBe('');
  }, SLOW);

  it('refuses an unknown flag with a message and a failing exit', () => {
    const run = bench('--no-biuld');
    // Node exits with 1 on an uncaught error, so 2 shows that the refusal itself ended the run.
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^bench: unknown argument "--no-biuld"\n\nusage: /);
    expect(run.stdout).toBe('');
  }, SLOW);

  it('is what `npm run bench -- --help` reaches', () => {
    // --silent keeps npm's own banner out of the output, which must start with "usage: ".
    // execFileSync throws on a non-zero exit, so this checks for success as well.
    expect(execFileSync('npm', ['run', '--silent', 'bench', '--', '--help'], { encoding: 'utf8', timeout: SLOW - 5000 })).toMatch(/^usage: /);
  }, SLOW);
});
