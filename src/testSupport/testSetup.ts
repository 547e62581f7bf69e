import { afterEach, beforeEach } from 'vitest';
import { installPlatformDoubles, uninstallPlatformDoubles } from './platformDoubles';
import { installPrinterModulesDouble, uninstallPrinterModulesDouble } from './platform/printerModulesDouble';

// No test reaches the browser's storage, dialogs or toasts.
beforeEach(() => {
  installPlatformDoubles();
  installPrinterModulesDouble();
});

afterEach(() => {
  uninstallPlatformDoubles();
  uninstallPrinterModulesDouble();
});
