// `npm run build` prints no warning: one that is meant would teach readers to skip the real ones.
// The build is run in memory, its logger's warnings caught (the service worker's plugin, which
// writes files of its own, is left out).
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { build, createLogger, loadConfigFromFile } from 'vite';

const root = join(import.meta.dirname, '..', '..');

it('the build prints no warning', async () => {
  const { config } = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'), root, 'silent');
  const warnings = [];
  const logger = createLogger('warn', { allowClearScreen: false });
  logger.warn = (m) => warnings.push(m);
  logger.warnOnce = (m) => warnings.push(m);
  const plugins = config.plugins.flat(Infinity).filter((p) => p && !String(p.name).startsWith('vite-plugin-pwa'));
  await build({ ...config, configFile: false, root, plugins, customLogger: logger, build: { ...config.build, write: false } });
  expect(warnings).toEqual([]);
}, 60_000);
