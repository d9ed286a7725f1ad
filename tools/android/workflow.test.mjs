// The workflow that builds the APK on a hosted runner cannot run on a machine without the Android
// SDK; what can be checked here is that it is a workflow at all and that it runs the README's
// commands, in the README's order, after the tests, and keeps the APK the README names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (p) => readFileSync(path.join(root, p), 'utf8');
const workflow = parse(read('.github/workflows/android.yml'));
const steps = Object.values(workflow.jobs).flatMap((job) => job.steps);

/** Each command of a shell text, one per `&&` or line, comments and blank lines left out. */
const commands = (text) =>
  text
    .split('\n')
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .flatMap((line) => line.split('&&').map((c) => c.trim()))
    .filter(Boolean);

/** The workflow's commands in order, a step's working directory written as the `cd` before it. */
const workflowCommands = steps.filter((s) => s.run).flatMap((s) => [...(s['working-directory'] ? [`cd ${s['working-directory']}`] : []), ...commands(s.run)]);

/** The README's Android build: the first sh block of its Android section. */
function readmeBuild() {
  const readme = read('README.md');
  const section = readme.slice(readme.indexOf('\n## Android'));
  const block = /```sh\n([\s\S]*?)```/.exec(section);
  if (!block) throw new Error('the README has no build commands under "## Android"');
  return block[1];
}

describe('the APK workflow', () => {
  it('is a workflow for a hosted Ubuntu runner, with Node 20 and JDK 21', () => {
    expect(workflow.on).toBeDefined();
    const [job, ...others] = Object.values(workflow.jobs);
    expect(others).toEqual([]);
    expect(job['runs-on']).toBe('ubuntu-latest');
    const uses = (action) => steps.find((s) => s.uses?.startsWith(`${action}@`));
    expect(uses('actions/setup-node')?.with['node-version']).toBe(20);
    expect(uses('actions/setup-java')?.with['java-version']).toBe(21);
  });

  it('tests first, then runs the README’s build commands in their order', () => {
    const readme = commands(readmeBuild());
    expect(readme).toEqual(['npm ci', 'npm test', 'npm run build', 'npx cap sync android', 'cd android', './gradlew assembleDebug']);
    expect(workflowCommands).toEqual(readme);
  });

  it('keeps the APK the README names as the run’s artifact', () => {
    const apk = /\.\/gradlew assembleDebug\s+#\s*(\S+\.apk)/.exec(readmeBuild())?.[1];
    expect(apk).toBeDefined();
    const upload = steps.find((s) => s.uses?.startsWith('actions/upload-artifact@'));
    expect(upload?.with.path).toBe(`android/${apk}`);
    expect(upload?.with['if-no-files-found']).toBe('error');
  });
});
