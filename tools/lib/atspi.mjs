// What a screen reader on Linux reads of a page, from Node: runs the one AT-SPI2 reader
// (atspi-walk.py, PyGObject's Atspi) on the desktop whose environment is given (desktop.mjs, where
// one browser hands its tree to the accessibility bus).
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findPython } from './browsers.mjs';

const WALKER = fileURLToPath(new URL('./atspi-walk.py', import.meta.url));

function run(env, args) {
  return new Promise((resolve, reject) => {
    execFile(findPython(), [WALKER, ...args], { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 60_000 }, (error, stdout, stderr) => {
      let answer;
      try {
        answer = JSON.parse(stdout);
      } catch {
        answer = undefined;
      }
      if (answer && !answer.error) resolve(answer);
      else reject(new Error(`${args.slice(0, 2).join(' ')}: ${answer ? JSON.stringify(answer) : (error?.message ?? '')}\n${stderr}`));
    });
  });
}

/**
 * Every node of the document shown at an address that starts with `url`, in document order: each
 * { depth, role, name, description, locale, states, actions?, text?, runs?, error? } (runs: the
 * language of each run of the text, [{ start, end, language }], in characters). Reading them reads
 * every text attribute of every node.
 */
export const readTree = (env, url) => run(env, ['walk', url]);

/** Does the first action of the first node of `role` named `name` (what a screen reader's press does). */
export const pressNode = (env, url, role, name) => run(env, ['press', url, role, name]);

/** The nodes of every application on the bus (the browser's own window too) whose name holds `text`. */
export const findNamed = (env, text) => run(env, ['find', text]).then((r) => r.nodes);
