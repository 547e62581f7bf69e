import { afterEach, beforeEach } from 'vitest';
import { installPlatformDoubles, uninstallPlatformDoubles } from './platform/testDoubles';

// No test reaches the browser's storage, dialogs or toasts.
beforeEach(() => {
  installPlatformDoubles();
});

afterEach(() => {
  uninstallPlatformDoubles();
});
