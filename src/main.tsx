// Start-up: configuration, the persisted record, the controller, then the first screen.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppCtrl } from './shell/AppCtrl';
import { CATALOGUE_DIR, FONTS_STYLESHEET, STORAGE_PREFIX } from './config';
import { attachHash, routeFromHash } from './navigation/hashSync';
import { resolveRoute, STATES } from './navigation/routes';
import { attachPressLook } from './shell/pressLook';
import { Shell } from './shell/Shell';
import { askToKeepOnce, FIELD_GROUPS, FIELD_NAMES, PersistedRecord } from './catalogue/storage';
import { readJsonAsset } from './platform/assets';
import { isNative, onDeviceReady, vibrate } from './platform/device';
import { dialogs, setDialogLoader } from './platform/dialogs';
import { afterFirstPaint, afterNextFrame } from './platform/frames';
import { requestPersistence } from './platform/persist';
import { mirrorStore, webStore, type KeyValueStore } from './platform/store';
import { readScreensAhead, readStartScreen, screenFor } from './screens';

setupIonicReact({ mode: 'md', animated: true, innerHTMLTemplatesEnabled: true, hardwareBackButton: false });

void onDeviceReady();
attachPressLook();

// Notices and dialogs come later (a star, the first-run welcome); their code is read on the first.
const loadDialogs = (): void =>
  void import('./shell/dialogHost')
    .then((m) => m.installDialogHost())
    .catch(() => setDialogLoader(loadDialogs, false));
setDialogLoader(loadDialogs);

/**
 * The store behind the record. In the Android app it is the native key-value store (the web view's
 * localStorage may be reclaimed by the system), mirrored in memory so the record can read it at once;
 * values an earlier build kept in localStorage are taken over. The web build keeps localStorage.
 */
async function deviceStore(): Promise<KeyValueStore | undefined> {
  if (!isNative()) return webStore();
  try {
    const { preferencesStore } = await import('./platform/nativeStore');
    return await mirrorStore(await preferencesStore(), STORAGE_PREFIX, FIELD_NAMES, webStore(), FIELD_GROUPS);
  } catch {
    return webStore();
  }
}

/**
 * The style sheets the shell page does not hold: added from here, they never delay the welcome
 * overlay's first paint. The font faces only name their files; nothing is fetched until a text
 * needs a face.
 */
function addStyleSheets(): Promise<unknown> {
  const fonts = document.createElement('link');
  fonts.rel = 'stylesheet';
  fonts.href = FONTS_STYLESHEET;
  document.head.appendChild(fonts);
  // The kit's and the app's sheets: the screens are drawn once they apply.
  return import('./shell/styles').catch(() => undefined);
}

/**
 * Resolves once the start-up is over: the first screen has entered, the welcome overlay has gone
 * and the page is idle. What is only for later (the offline copy) waits for it, so that it never
 * competes with the first screens for the network.
 */
function afterStartUp(ctrl: AppCtrl): Promise<void> {
  return new Promise((done) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => done(), { timeout: 2000 }) : setTimeout(done, 0);
    const check = () => {
      if (ctrl.getState().overlayShown) return;
      unsubscribe();
      idle();
    };
    const unsubscribe = ctrl.subscribe(check);
    void ctrl.firstEntry.then(check);
  });
}

async function start(): Promise<void> {
  const startState = resolveRoute(routeFromHash(window.location.hash));
  readStartScreen(STATES.get(startState));
  const styled = addStyleSheets();
  // The record must be restored before the router runs: the first screen and AppCtrl read it.
  const [store] = await Promise.all([deviceStore(), styled]);
  const storage = new PersistedRecord(store);
  const ctrl = new AppCtrl(
    { storage, readDocument: (name) => readJsonAsset(CATALOGUE_DIR + name), dialogs, vibrate },
    startState,
  );
  attachHash(ctrl, window, afterNextFrame);

  createRoot(document.getElementById('root')!).render(<Shell ctrl={ctrl} screenFor={screenFor} readAhead={readScreensAhead} />);

  if (isNative()) {
    void import('./platform/nativeBackKey').then((m) => m.attachBackKey(ctrl)).catch(() => undefined);
  } else {
    // Once the user keeps something of their own, ask the browser not to evict it: once per device.
    askToKeepOnce(storage, () => void requestPersistence(navigator.storage));
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      void afterStartUp(ctrl)
        .then(() => import('./platform/serviceWorker'))
        .then((m) => m.registerServiceWorker())
        .catch(() => undefined);
    }
  }
}

// Nothing is asked of the network before the welcome overlay has painted, however fast this script
// came: a load fast enough to run it first would otherwise fetch the first screen's code and style
// sheets before that paint, and Lighthouse's simulated first paint would then wait for them and
// for this script. On a slow network the overlay has long been painted when the script arrives.
afterFirstPaint(() => void start());
