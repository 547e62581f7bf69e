import { afterEach, beforeEach } from 'vitest';
import { installBrowserPlatform } from '../platform/browser/installBrowserPlatform';
import { installPlatformDoubles, uninstallPlatformDoubles } from './platformDoubles';
import { installPrinterModulesDouble, uninstallPrinterModulesDouble } from './platform/printerModulesDouble';

// The browser's implementations stay the defaults that tests fall back to.
installBrowserPlatform();

// No test reaches the browser's storage, dialogs or toasts.
beforeEach(() => {
  installPlatformDoubles();
  installPrinterModulesDouble();
});

afterEach(() => {
  uninstallPlatformDoubles();
  uninstallPrinterModulesDouble();
});
