// The wake lock of this device: the Screen Wake Lock API on the web, the keep-awake plugin in the
// Android app. One instance serves every screen.
import { Capacitor } from '@capacitor/core';
import { KeepAwake, type WakeLockBackend } from './keepAwake';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function webBackend(): WakeLockBackend {
  let sentinel: Sentinel | undefined;
  let lost: () => void = () => undefined;
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return {
    acquire: async () => {
      if (!api) return false;
      const s = await api.request('screen');
      sentinel = s;
      s.addEventListener('release', () => {
        if (sentinel === s) {
          sentinel = undefined;
          lost();
        }
      });
      return true;
    },
    release: async () => {
      const s = sentinel;
      sentinel = undefined;
      if (s && !s.released) await s.release();
    },
    onLost: (fn) => {
      lost = fn;
    },
  };
}

function nativeBackend(): WakeLockBackend {
  const plugin = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  return {
    acquire: async () => {
      await (await plugin()).keepAwake();
      return true;
    },
    release: async () => {
      await (await plugin()).allowSleep();
    },
    onLost: () => undefined,
  };
}

let instance: KeepAwake | undefined;

export function keepAwake(): KeepAwake {
  if (instance) return instance;
  const native = Capacitor.isNativePlatform();
  // In the Android app the activity's own pause and resume say it too, also where the web view
  // does not report a hidden page.
  let appActive = true;
  instance = new KeepAwake({
    backend: native ? nativeBackend() : webBackend(),
    isVisible: () => appActive && document.visibilityState === 'visible',
    onVisibilityChange: (fn) => {
      document.addEventListener('visibilitychange', fn);
      if (native) {
        void import('@capacitor/app')
          .then(({ App }) =>
            App.addListener('appStateChange', ({ isActive }) => {
              appActive = isActive;
              fn();
            }),
          )
          .catch(() => undefined);
      }
    },
  });
  return instance;
}
