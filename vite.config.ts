import { defineConfig } from 'vitest/config';
import { build, type Plugin, type Rolldown } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicReactPure } from './tools/build/ionic-react-pure.mjs';
import { ionicMdOnly, isIonicPure } from './tools/build/ionic-core.mjs';
import { compileHints } from './tools/build/compile-hints.mjs';
import { inlineSvgPlugin } from './tools/build/inline-svg.mjs';
import { minimumAndroid } from './tools/android/versions.mjs';
import { writeIdentity } from './tools/content/identity.mjs';
import pkg from './package.json' with { type: 'json' };

/**
 * The shell page's content security policy admits no connection but to its own origin. The dev
 * server alone needs its socket (hot refresh), so only there the policy is widened; builds ship the
 * page's policy unchanged. Inline script stays barred there too: the dev client is a module file.
 */
function devServerPolicy(): Plugin {
  return {
    name: 'velmira-dev-csp',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
  };
}

/**
 * The kit's and the app's style sheets are read by the start-up script (src/shell/styles.ts), so
 * that the shell page holds no style sheet but its own small one before the welcome overlay
 * paints. A preload lets them come beside the script instead of after it; the preload does not
 * hold the first paint. Same request mode as the loader's own link (crossorigin), so it is used.
 */
function preloadStartStyles(): Plugin {
  return {
    name: 'velmira-preload-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(shellPage, ctx) {
        // A chunk of style sheets alone leaves no script; its sheet keeps the module's name.
        const css = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'asset' && /(?:^|\/)styles-[\w-]+\.css$/.test(c.fileName))
          .map((c) => c.fileName);
        if (css.length === 0) throw new Error('the start-up style sheets were not found in the bundle');
        // The app's script is not needed for the first paint either: at low priority it never
        // comes before the shell page's own style sheet and the overlay's emblem.
        const html = shellPage.replace(/<script type="module" crossorigin src=/, '<script type="module" fetchpriority="low" crossorigin src=');
        return {
          html,
          tags: css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/**
 * The package carries the identity of its content set (`catalogue/identity.json`), so that an
 * installed app sees when a new version ships other content. It is computed from the package at the
 * start of every build and dev server, before the package is copied and precached, so the worker's
 * precache holds the identity beside the very documents it was computed from.
 */
function contentIdentity(): Plugin {
  let packageDir = 'assets';
  return {
    name: 'velmira-content-identity',
    configResolved(config) {
      if (config.publicDir) packageDir = config.publicDir;
    },
    buildStart() {
      const { identity, written } = writeIdentity(packageDir);
      if (written) this.info(`content identity ${identity} written to ${packageDir}/catalogue/identity.json`);
    },
  };
}

/**
 * The shell page's first script, `boot.js`, greets the user on the welcome overlay before the app's
 * main script runs (a classic script: the page admits no inline one). It is built from
 * `src/boot.ts` on its own, so that it reads the store's keys from the one configuration, and is
 * served by the dev server and written into the build beside the page. Its tag in `index.html`
 * carries `vite-ignore` (as does the link to `shell.css`, a file of the package): the bundler leaves
 * the tag as it is instead of warning that it cannot bundle it.
 */
function bootScript(): Plugin {
  const entry = 'src/boot.ts';
  const bundle = async (): Promise<string> => {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      build: {
        write: false,
        minify: true,
        target: 'es2017',
        lib: { entry, formats: ['iife'], name: 'velmiraBoot', fileName: () => 'boot.js' },
      },
    });
    const [result] = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    const chunk = result?.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error(`${entry} built to nothing`);
    return chunk.code;
  };
  return {
    name: 'velmira-boot-script',
    configureServer(server) {
      server.middlewares.use('/boot.js', (_req, res, next) => {
        bundle().then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          next,
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'boot.js', source: await bundle() });
    },
  };
}


// `assets/` is the app package's content (catalogue, songs, fonts, images): it is
// served and copied as it is, never bundled into the script.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  // Facts the app states that are set elsewhere, each in one place: its version (package.json)
  // and the oldest Android it runs on (the Android project's minSdkVersion). src/config.ts reads them.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __ANDROID_MINIMUM__: JSON.stringify(minimumAndroid()),
  },
  plugins: [
    contentIdentity(),
    // Preact's React compatibility layer stands in for React: the modules keep importing `react`,
    // and the build and the dev server (with hot refresh of components) take them from the smaller
    // renderer.
    preact({ prerender: { enabled: false } }),
    ionicReactPure(),
    ionicMdOnly(),
    devServerPolicy(),
    inlineSvgPlugin(),
    bootScript(),
    preloadStartStyles(),
    compileHints(),
    // The web build installs itself for offline use: a service worker that precaches the whole
    // package (shell, every screen's code, catalogue, the 600 songs, fonts, images), so that after
    // the first visit nothing needs the network. `assets/manifest.json` is our own file; the
    // plugin neither writes a manifest nor injects a registration (src/platform/serviceWorker.ts
    // registers it with workbox-window, and only outside the Android app).
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,ttf,woff2,png,webp}'],
        // The lyric font and the bundle are the largest files; nothing may be left out.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every route is a hash of the one shell page.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new version waits while a page of the app is open (an open page must not take song units
        // from a package whose catalogue it has not loaded); `sw-update.js` lets it take over early
        // when the page goes to the background and no other page is in view. The first version
        // takes over the page that installed it, which runs that same version.
        skipWaiting: false,
        clientsClaim: true,
        importScripts: ['sw-update.js'],
        // Nothing is fetched from elsewhere at run time.
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    rolldownOptions: {
      // Ionic's component modules define their custom element only when their define function is
      // called, but the package does not say they are free of side effects, so every component of
      // the kit would be bundled. Saying it here keeps only the components the app uses.
      treeshake: { moduleSideEffects: (id: string) => !isIonicPure(id) },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
    environment: 'node',
  },
});
