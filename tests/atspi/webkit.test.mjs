// What a screen reader reads in WebKitGTK (Debian's 2.50), over AT-SPI2: the checks of screens.mjs
// on every screen, the bare WebKitGTK window (tools/lib/webkit-window.py, driven over WebDriver) on
// a desktop of its own (its own Xvfb and D-Bus session with the accessibility bus). Run by
// `npm run test:atspi` against dist/.
import { after } from 'node:test';
import { launchWebKit, rendererCrashes } from '../../tools/lib/webkit.mjs';
import { screenTests, servedApp } from './screens.mjs';

const server = servedApp(30);

const screens = screenTests({
  name: 'WebKitGTK',
  // WebKitGTK gives all the text of a node one language, the node's locale: the two parts of a
  // header cannot be told apart there (a button has no text at all, only its name).
  languageRuns: false,
  open: async () => {
    const webkit = await launchWebKit({ width: 360, height: 740, accessibility: true });
    const crashes = rendererCrashes();
    return {
      url: server.url,
      env: webkit.env,
      navigate: (url) => webkit.session.navigate(url),
      evaluate: (fn, ...args) => webkit.session.evaluate(fn, ...args),
      // The web process dies now and then in Mesa's software renderer under Xvfb, which says
      // nothing of the app: only that (seen in the kernel's log) is tried again.
      lostBy: () => crashes.since().length > 0,
      close: webkit.close,
    };
  },
});

after(() => screens.close());
