/*
 * Connects the platform services to their browser implementations by installing factories, which
 * run when a service is first used. The secure store and the printers are wrapped by
 * `lazyAsyncService`, so their modules are imported on the first call. Dialogs and toasts are
 * pushed into shared queues. It has to run before these services are used, as a service without an
 * implementation throws.
 */
import { alerts, toDialog } from '../alerts';
import { appState } from '../appState';
import { camera } from '../camera';
import { keyValueStore } from '../keyValueStore';
import { linking } from '../linking';
import {
  BluetoothPrinterModule,
  BuiltInPrinterModule,
  NetworkPrinterModule,
  USBPrinterModule,
} from '../printerModules';
import { secureStore } from '../secureStore';
import { soundPlatform } from '../sound';
import { installDefault } from '../swappable';
import { toasts } from '../toasts';
import { updaterPlatform } from '../updater';
import { vibrationPlatform } from '../vibration';
import { alertQueue } from './alertQueue';
import { createBrowserAppState } from './browserAppState';
import { createBrowserCamera } from './browserCamera';
import { createBrowserKeyValueStore } from './browserKeyValueStore';
import { createBrowserLinking } from './browserLinking';
import { lazyAsyncService } from './lazyAsyncService';
import { createBrowserSound } from './browserSound';
import { createBrowserUpdater } from './browserUpdater';
import { createBrowserVibration } from './browserVibration';
import { toastQueue } from './toastQueue';

/** What the browser's implementations need of the app's build settings. */
export interface BrowserPlatformSettings {
  /** The back end's origin, whose print bridge the printer modules call. */
  backEndUrl: string;
}

/** Makes the browser's implementations the default of every platform service. */
export function installBrowserPlatform(settings: BrowserPlatformSettings): void {
  const bridge = { baseUrl: settings.backEndUrl };
  // Not lazy: `peekItem` must answer without waiting, which a wrapper returning promises cannot
  // do.
  installDefault(keyValueStore, createBrowserKeyValueStore);
  // The secure store and the printers are reached only by asynchronous calls:
  // their code is fetched on the first call, not with the sign-in screen.
  installDefault(secureStore, () =>
    lazyAsyncService({ getSecret: true, setSecret: true, resetSecret: true }, () =>
      import('./browserSecureStore').then((m) => m.createBrowserSecureStore()),
    ),
  );
  // No fallback label is passed here, so a dialog without buttons gets its confirm label from
  // `toDialog`, which the swappable tests expect to follow the UI language.
  installDefault(alerts, () => ({
    alert: (title, message, buttons, options) => alertQueue.push(toDialog(title, message, buttons, options)),
  }));
  installDefault(toasts, () => ({ show: (message, duration) => toastQueue.push(message, duration) }));
  installDefault(appState, createBrowserAppState);
  installDefault(linking, createBrowserLinking);
  installDefault(camera, createBrowserCamera);
  // The updater, sound and vibration services expose a `module` property that callers read
  // directly. `lazyAsyncService` can only offer methods, so the code of these three is imported
  // statically.
  installDefault(updaterPlatform, createBrowserUpdater);
  installDefault(soundPlatform, createBrowserSound);
  installDefault(vibrationPlatform, createBrowserVibration);
  // All four printer services import the same module, which the loader evaluates once; each then
  // builds only its own implementation from it.
  const printers = () => import('./browserPrinterModules');
  // The wrapper has only the methods named here, so a name left out would be missing on the
  // service.
  installDefault(BuiltInPrinterModule, () =>
    lazyAsyncService({ printRawData: true, getPrinterStatus: true, getDeviceType: true }, () =>
      printers().then((m) => m.createBrowserBuiltInPrinter(bridge)),
    ),
  );
  installDefault(NetworkPrinterModule, () =>
    lazyAsyncService({ printRawData: true, testConnection: true }, () =>
      printers().then((m) => m.createBrowserNetworkPrinter(bridge)),
    ),
  );
  installDefault(USBPrinterModule, () =>
    lazyAsyncService({ printRawData: true, connect: true, getDeviceList: true }, () =>
      printers().then((m) => m.createBrowserUsbPrinter(bridge)),
    ),
  );
  installDefault(BluetoothPrinterModule, () =>
    lazyAsyncService({ printRawData: true, connect: true, isConnected: true, getPairedDevices: true }, () =>
      printers().then((m) => m.createBrowserBluetoothPrinter(bridge)),
    ),
  );
}
