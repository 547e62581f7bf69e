import { afterEach, beforeEach } from 'vitest';
import { API_URL } from '../core/config';
import { installBrowserPlatform } from '../platform/browser/installBrowserPlatform';
import { loadTable } from '../i18n/tables';
import { installPlatformDoubles, uninstallPlatformDoubles } from './platformDoubles';
import { installPrinterModulesDouble, uninstallPrinterModulesDouble } from './platform/printerModulesDouble';

// The browser's implementations stay the defaults that tests fall back to.
installBrowserPlatform({ backEndUrl: API_URL });

// Every text table at hand, as a test switches languages without waiting.
await Promise.all(['de', 'en', 'fr', 'it', 'tr'].map((code) => loadTable(code)));

// No test reaches the browser's storage, dialogs or toasts.
beforeEach(() => {
  installPlatformDoubles();
  installPrinterModulesDouble();
});

afterEach(() => {
  uninstallPlatformDoubles();
  uninstallPrinterModulesDouble();
});
