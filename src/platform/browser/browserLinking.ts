import type { LinkingService } from '../linking';

/** Addresses open in a new browser tab. */
export function createBrowserLinking(): LinkingService {
  return {
    async openURL(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
