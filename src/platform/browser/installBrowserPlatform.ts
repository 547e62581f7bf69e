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

/** Makes the browser's implementations the default of every platform service. */
export function installBrowserPlatform(): void {
  installDefault(keyValueStore, createBrowserKeyValueStore);
  // The secure store and the printers are reached only by asynchronous calls:
  // their code is fetched on the first call, not with the sign-in screen.
  installDefault(secureStore, () =>
    lazyAsyncService({ getSecret: true, setSecret: true, resetSecret: true }, () =>
      import('./browserSecureStore').then((m) => m.createBrowserSecureStore()),
    ),
  );
  installDefault(alerts, () => ({
    alert: (title, message, buttons, options) => alertQueue.push(toDialog(title, message, buttons, options)),
  }));
  installDefault(toasts, () => ({ show: (message, duration) => toastQueue.push(message, duration) }));
  installDefault(appState, createBrowserAppState);
  installDefault(linking, createBrowserLinking);
  installDefault(camera, createBrowserCamera);
  installDefault(updaterPlatform, createBrowserUpdater);
  installDefault(soundPlatform, createBrowserSound);
  installDefault(vibrationPlatform, createBrowserVibration);
  const printers = () => import('./browserPrinterModules');
  installDefault(BuiltInPrinterModule, () =>
    lazyAsyncService({ printRawData: true, getPrinterStatus: true, getDeviceType: true }, () =>
      printers().then((m) => m.createBrowserBuiltInPrinter()),
    ),
  );
  installDefault(NetworkPrinterModule, () =>
    lazyAsyncService({ printRawData: true, testConnection: true }, () =>
      printers().then((m) => m.createBrowserNetworkPrinter()),
    ),
  );
  installDefault(USBPrinterModule, () =>
    lazyAsyncService({ printRawData: true, connect: true, getDeviceList: true }, () =>
      printers().then((m) => m.createBrowserUsbPrinter()),
    ),
  );
  installDefault(BluetoothPrinterModule, () =>
    lazyAsyncService({ printRawData: true, connect: true, isConnected: true, getPairedDevices: true }, () =>
      printers().then((m) => m.createBrowserBluetoothPrinter()),
    ),
  );
}
