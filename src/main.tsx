// Start-up: configuration, the persisted record, the controller, then the first screen.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/theme.css';
import { AppCtrl } from './shell/AppCtrl';
import { CATALOGUE_DIR, STORAGE_PREFIX } from './config';
import { attachHash, routeFromHash } from './navigation/hashSync';
import { resolveRoute } from './navigation/routes';
import { Shell } from './shell/Shell';
import { FIELD_GROUPS, FIELD_NAMES, PersistedRecord, whenUserKeepsSomething } from './catalogue/storage';
import { readJsonAsset } from './platform/assets';
import { isNative, onDeviceReady, vibrate } from './platform/device';
import { dialogs, setDialogLoader } from './platform/dialogs';
import { requestPersistence } from './platform/persist';
import { mirrorStore, webStore, type KeyValueStore } from './platform/store';
import { readScreensAhead, screenFor } from './screens';

setupIonicReact({ mode: 'md', animated: true, innerHTMLTemplatesEnabled: true, hardwareBackButton: false });

void onDeviceReady();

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

async function start(): Promise<void> {
  // The record must be restored before the router runs: the first screen and AppCtrl read it.
  const storage = new PersistedRecord(await deviceStore());
  const startRoute = routeFromHash(window.location.hash);
  const ctrl = new AppCtrl(
    { storage, readDocument: (name) => readJsonAsset(CATALOGUE_DIR + name), dialogs, vibrate },
    resolveRoute(startRoute),
  );
  attachHash(ctrl, window);

  createRoot(document.getElementById('root')!).render(<Shell ctrl={ctrl} screenFor={screenFor} readAhead={readScreensAhead} />);

  if (isNative()) {
    void import('./platform/nativeBackKey').then((m) => m.attachBackKey(ctrl)).catch(() => undefined);
  } else {
    // Once the user keeps something of their own, ask the browser not to evict it.
    whenUserKeepsSomething(storage, () => void requestPersistence(navigator.storage));
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      void import('./platform/serviceWorker').then((m) => m.registerServiceWorker()).catch(() => undefined);
    }
  }
}

void start();
