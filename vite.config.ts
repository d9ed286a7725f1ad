import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The shell page's content security policy admits no inline script. The dev server alone needs one
 * (the React refresh preamble) and its socket, so only there the policy is widened; builds ship the
 * page's policy unchanged.
 */
function devServerPolicy(): Plugin {
  return {
    name: 'velmira-dev-csp',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html
        .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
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
 * Ionic's React wrappers for its routing and navigation components are built at module level
 * without a pure mark, so they (and the components behind them) stay in the bundle although the
 * app uses none of them. Marking those calls pure lets unused wrappers go.
 */
function ionicReactPure(): Plugin {
  const file = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'velmira-ionic-react-pure',
    transform(code, id) {
      if (!file.test(id)) return undefined;
      const wrappers = code.replace(
        /^(const \w+ = )(createForwardRef(?:\$1)?\(|createReactComponent\(|React\.memo\()/gm,
        '$1/*@__PURE__*/ $2',
      );
      // A top-level class that extends React's component reads `React.Component`, which the
      // bundler must count as a side effect; written as a pure expression it can go when unused.
      // In this file a class body ends at the first line that is a lone closing brace.
      const classes = wrappers.replace(
        /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
        'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();',
      );
      return { code: classes, map: null };
    },
  };
}

/**
 * The app runs the kit in its Material look only, yet each component carries its iOS style sheet
 * beside it, about as large again. Emptying the iOS sheet of each component keeps that text out of
 * the script; the kit reads a component's sheet by the mode it runs in, so the md look is unchanged.
 */
function ionicMdOnly(): Plugin {
  const file = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const iosSheet = /(static get style\(\)\{return\{ios:)(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")(,md:)/g;
  return {
    name: 'velmira-ionic-md-only',
    transform(code, id) {
      if (!file.test(id) || !code.includes('{ios:')) return undefined;
      return { code: code.replace(iosSheet, "$1''$2"), map: null };
    },
  };
}

const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
/**
 * Shared modules of the kit that the adapter's module reaches only for what this app never uses
 * at start (the overlay, menu and gesture controllers, the focus and safe-area helpers): they define
 * no element and only build their own objects, so they may go from the first script where unused.
 */
const IONIC_PURE_SHARED = new Set(['p-B7NtI9LF.js', 'p-CtMgk_1c.js', 'p-DTo_pxeB.js', 'p-D0YpjgON.js', 'p-B_gJaBk0.js']);
const isIonicPure = (id: string): boolean =>
  IONIC_COMPONENT.test(id) || (/@ionic[\\/]core[\\/]components[\\/]/.test(id) && IONIC_PURE_SHARED.has(id.split(/[\\/]/).pop()!));

// `assets/` is the app package's content (catalogue, songs, fonts, images): it is
// served and copied as it is, never bundled into the script.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [
    react(),
    ionicReactPure(),
    ionicMdOnly(),
    devServerPolicy(),
    preloadStartStyles(),
    // The web build installs itself for offline use: a service worker that precaches the whole
    // package (shell, every screen's code, catalogue, the 600 songs, fonts, images), so that after
    // the first visit nothing needs the network. `assets/manifest.json` is our own file; the
    // plugin neither writes a manifest nor injects a registration (src/platform/serviceWorker.ts
    // registers it, and only outside the Android app).
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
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
        skipWaiting: true,
        clientsClaim: true,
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
    include: ['src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
