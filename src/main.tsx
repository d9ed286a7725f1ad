// Start-up: configuration, the persisted record, the controller, then the first screen.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/theme.css';
import { AppCtrl } from './shell/AppCtrl';
import { CATALOGUE_DIR } from './shell/config';
import { attachHash, routeFromHash } from './shell/hashSync';
import { resolveRoute } from './shell/routes';
import { Shell } from './shell/Shell';
import { PersistedRecord } from './catalogue/storage';
import { readJsonAsset } from './platform/assets';
import { onDeviceReady, vibrate } from './platform/device';
import { dialogs } from './platform/dialogs';
import { webStore } from './platform/store';

setupIonicReact({ mode: 'md', animated: true, innerHTMLTemplatesEnabled: true, hardwareBackButton: false });

void onDeviceReady();

const storage = new PersistedRecord(webStore());
const startRoute = routeFromHash(window.location.hash);
const ctrl = new AppCtrl(
  { storage, readDocument: (name) => readJsonAsset(CATALOGUE_DIR + name), dialogs, vibrate },
  resolveRoute(startRoute),
);
attachHash(ctrl, window);

createRoot(document.getElementById('root')!).render(<Shell ctrl={ctrl} />);
