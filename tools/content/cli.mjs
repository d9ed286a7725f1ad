#!/usr/bin/env node
// npm run content -- <command> ...   (see README.md in this folder)
// Exit status: 0 all well, 1 problems found (or the step failed), 2 the command was wrong.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadContentSet } from './load.mjs';
import { checkModel } from './check.mjs';
import { formatReport } from './report.mjs';
import { formatProblem } from './problems.mjs';
import { importSource, readSet, UsageError } from './importer.mjs';
import { exportSet } from './exporter.mjs';
import { installSet } from './install.mjs';
import { isDir } from './fsutil.mjs';
import { diffSets, setData } from './diff.mjs';
import { formatDiff } from './diff-report.mjs';
import { identityOfFiles } from './identity.mjs';
import { preview } from './preview.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two folders up from this script, so the default does not depend on the folder the command is run
 * from.
 */
export const DEFAULT_ASSETS = resolve(here, '..', '..', 'assets');

const USAGE = `usage: npm run content -- <command>
  check <dir> [--all] [--json]            check a content set (catalogue/ and songs/)
  import <source> --out <dir> [--catalogue <dir>] [--replace] [--all]
                                          make a content set from authoring text (.txt file
                                          or folder; in the encoding or in Unicode Tamil) or
                                          legacy units (folder of .html)
  export <dir> --out <file.txt|dir> [--unicode] [--replace]
                                          write a content set as authoring text (--unicode:
                                          in Unicode Tamil)
  install <dir> [--assets <dir>]          put a checked set into assets/ (catalogue, songs)
  diff <old-set> <new-set> [--unicode]    what the new set changes: songs, lines, titles, index
                                          entries (--unicode: texts in Unicode Tamil)
  preview <set> [--catalogue <dir>]       build the app with a set and serve it (PORT, HOST)
                                          until Ctrl+C; assets/ and dist/ are not touched
a set is a content set folder, or a source as import takes it (authoring text or legacy units)
exit status: 0 OK, 1 problems, 2 usage error`;

/**
 * Flags take no value. One that is not given stays out of `opts` altogether instead of being set
 * to false, which `only` relies on when it goes through the keys.
 */
const FLAGS = { '--all': false, '--json': false, '--replace': false, '--unicode': false };
const OPTIONS = ['--out', '--catalogue', '--assets'];

/**
 * Sorts the arguments after the command into positional ones and options, with the leading "--"
 * cut from each option's name. For example `set --out=a.txt --all` gives positional ["set"] and
 * opts { out: "a.txt", all: true }. An unknown "--" name throws, while a word with a single dash
 * counts as positional.
 */
function parseArgs(argv) {
  const positional = [];
  const opts = {};
  for (let k = 0; k < argv.length; k++) {
    const a = argv[k];
    if (a in FLAGS) opts[a.slice(2)] = true;
    else if (OPTIONS.includes(a)) {
      if (k + 1 >= argv.length) throw new UsageError(`${a} needs a value`);
      // Moving `k` on here keeps the value from being read again as a positional argument in the
      // next round.
      opts[a.slice(2)] = argv[++k];
    } else if (OPTIONS.some((o) => a.startsWith(o + '='))) {
      // Only the first "=" parts name from value; the join puts later ones back, so `--out=a=b`
      // gives "a=b".
      const [name, ...v] = a.split('=');
      opts[name.slice(2)] = v.join('=');
    } else if (a.startsWith('--')) throw new UsageError(`unknown option ${a}`);
    else positional.push(a);
  }
  return { positional, opts };
}

/**
 * The count must match exactly: an argument too many is refused like a missing one, and the thrown
 * UsageError ends as status 2 in `fail`.
 */
function need(positional, count, what) {
  if (positional.length !== count) throw new UsageError(`${what}`);
}

/** A command that takes only some of the options refuses the others. */
function only(opts, allowed, command) {
  // Names just the first option that does not belong. `opts` holds a key only for what was typed,
  // so presence alone is enough to refuse it.
  const wrong = Object.keys(opts).find((name) => !allowed.includes(name));
  if (wrong) throw new UsageError(`${command} takes no --${wrong}`);
}

/**
 * Keyed by the `kind` that `readSet` gives a set; the wording goes into the headings of the diff.
 */
const KINDS = { set: 'content set', text: 'authoring text', legacy: 'legacy units' };

/** diff: the check's report for a set that does not pass, else the differences. */
function diffCommand([older, newer], opts, out) {
  // Both sets are read and checked before anything is compared, so one run reports the problems of
  // both.
  const sets = [older, newer].map((arg) => readSet(arg));
  const results = sets.map((s) => checkModel(s.model));
  const broken = [older, newer].filter((_, k) => !results[k].ok);
  if (broken.length) {
    // `||` prints a report only for a set that failed; one that passed stays silent.
    results.forEach((r) => r.ok || out(formatReport(r, { all: opts.all })));
    out(`nothing compared: ${broken.join(' and ')} ${broken.length === 1 ? 'does' : 'do'} not pass the check\n`);
    return 1;
  }
  const diff = diffSets(setData(sets[0].model), setData(sets[1].model));
  const heading = (arg, set) => `${arg} (${KINDS[set.kind]}, identity ${identityOfFiles(set.files())})`;
  // where a changed line stands in an authoring text file, for the maker's editor
  const placeOf = (side, number, item) => {
    // `item.block` counts from 1, the array from 0. A block without `lineOf` has no source line to
    // name, so the place is left undefined.
    const block = sets[side === 'old' ? 0 : 1].model.units.get(number)?.blocks[item.block - 1];
    if (!block?.lineOf) return undefined;
    const line = item.kind === 'line' ? block.lineOf(item.line - 1) : item.kind === 'end' ? block.lineOf(Infinity) : block.line;
    return `${block.file}:${line}`;
  };
  out(formatDiff(diff, { unicode: opts.unicode, older: heading(older, sets[0]), newer: heading(newer, sets[1]), placeOf }));
  return 0;
}

/**
 * Runs one command. Returns the exit status (`preview`: a promise of it, once it has ended);
 * output goes to the given writers.
 * @param {string[]} argv
 * @param {{ out?: (s: string) => void, err?: (s: string) => void, assets?: string }} [io]
 * @returns {number | Promise<number>}
 */
export function run(argv, io = {}) {
  const out = io.out ?? ((s) => process.stdout.write(s));
  const err = io.err ?? ((s) => process.stderr.write(s));
  try {
    const [command, ...rest] = argv;
    // Parsed before the command is looked at, so a bad option is a usage error for every command.
    // `--help` still works as the first word, because it has already been taken as the command.
    const { positional, opts } = parseArgs(rest);
    switch (command) {
      case 'check': {
        need(positional, 1, 'check takes one folder: npm run content -- check <dir>');
        const dir = positional[0];
        if (!isDir(dir)) throw new UsageError(`${dir}: no such folder`);
        // The time shown covers both loading and checking the set.
        const t0 = performance.now();
        const result = checkModel(loadContentSet(dir));
        const ms = performance.now() - t0;
        if (opts.json) out(JSON.stringify({ ok: result.ok, ms, errors: result.errors, warnings: result.warnings, figures: result.figures }, null, 2) + '\n');
        else out(formatReport(result, { all: opts.all, ms }));
        return result.ok ? 0 : 1;
      }
      case 'import': {
        need(positional, 1, 'import takes one source: npm run content -- import <source> --out <dir>');
        if (!opts.out) throw new UsageError('import needs --out <dir>');
        if (opts.unicode) throw new UsageError('--unicode is for export: import tells Unicode Tamil from the encoding by itself, song by song');
        const r = importSource(positional[0], opts.out, { catalogue: opts.catalogue, replace: opts.replace });
        out(formatReport(r.result, { all: opts.all, ms: r.ms }));
        const { songs, docs } = r.unicode;
        // With no songs the first item is an empty string, which the filter drops so that the list
        // does not begin with a comma.
        if (songs || docs.length) out(`read as Unicode Tamil and encoded: ${[songs ? `${songs} song${songs === 1 ? '' : 's'}` : '', ...docs].filter(Boolean).join(', ')}\n`);
        out(r.ok ? `imported into ${r.written}\n` : `nothing written: ${opts.out} is as it was\n`);
        return r.ok ? 0 : 1;
      }
      case 'export': {
        need(positional, 1, 'export takes one content set: npm run content -- export <dir> --out <file.txt|dir>');
        if (!opts.out) throw new UsageError('export needs --out <file.txt|dir>');
        if (!isDir(positional[0])) throw new UsageError(`${positional[0]}: no such folder`);
        const r = exportSet(positional[0], opts.out, { replace: opts.replace, unicode: opts.unicode });
        // Problems stop the export with status 1, while notes are printed beside a finished export
        // and leave the status at 0.
        if (!r.ok) {
          out(`cannot export ${positional[0]}:\n${r.problems.map((p) => `  ${formatProblem(p)}\n`).join('')}`);
          return 1;
        }
        if (r.notes.length) out(`${r.notes.length} note${r.notes.length === 1 ? '' : 's'}:\n${r.notes.map((p) => `  ${formatProblem(p)}\n`).join('')}`);
        out(`exported ${positional[0]} as authoring text${opts.unicode ? ' in Unicode Tamil' : ''} to ${r.written}\n`);
        return 0;
      }
      case 'install': {
        need(positional, 1, 'install takes one content set: npm run content -- install <dir>');
        // The command line comes first, then the caller's `io.assets`, then the project's own
        // folder.
        const assets = opts.assets ?? io.assets ?? DEFAULT_ASSETS;
        const r = installSet(positional[0], { assets });
        // A report is printed only if the install got as far as giving a result; otherwise the
        // message below carries the reason.
        if (r.result) out(formatReport(r.result, { all: opts.all, ms: r.ms }));
        if (r.ok) out(`installed into ${join(assets, 'catalogue')} and ${join(assets, 'songs')}\n`);
        else out(`not installed: ${r.message ?? 'the set did not pass the check'}\n`);
        return r.ok ? 0 : 1;
      }
      case 'diff':
        need(positional, 2, 'diff takes two sets: npm run content -- diff <old-set> <new-set> [--unicode]');
        only(opts, ['unicode', 'all'], 'diff');
        return diffCommand(positional, opts, out);
      case 'preview':
        need(positional, 1, 'preview takes one set: npm run content -- preview <set-dir | authoring-text-file> [--catalogue <dir>]');
        only(opts, ['catalogue', 'all'], 'preview');
        // `readSet` throws synchronously and is caught below, but the promise is returned without
        // being awaited, so a later rejection would slip past that `catch`. It needs its own
        // handler to end in `fail` too.
        return preview(readSet(positional[0], { catalogue: opts.catalogue }), positional[0], { all: opts.all, out, err }).catch((e) => fail(e, err));
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        // Help that was asked for is normal output with status 0; a missing command prints the
        // same text to the error writer with status 2.
        (command === undefined ? err : out)(USAGE + '\n');
        return command === undefined ? 2 : 0;
      default:
        throw new UsageError(`unknown command ${command}`);
    }
  } catch (e) {
    return fail(e, err);
  }
}

/**
 * Turns an exception into an exit status: a UsageError gives its message and 2, anything else its
 * stack and 1.
 */
function fail(e, err) {
  if (e instanceof UsageError) {
    err(`${e.message} (npm run content -- help lists the commands)\n`);
    return 2;
  }
  err(`internal error: ${e.stack ?? e}\n`);
  return 1;
}

// True only when this script is the one node was started with, so importing `run` from another
// module executes no command.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `run` gives a number or, for `preview`, a promise, and Promise.resolve takes both. Setting
  // `exitCode` instead of calling process.exit lets pending output be written before the process
  // ends.
  Promise.resolve(run(process.argv.slice(2))).then((status) => (process.exitCode = status));
}
