/*
 * Stands in for the linking service by recording each address instead of opening it.
 */
import type { LinkingService } from './linking';

export interface LinkingDouble extends LinkingService {
  readonly opened: string[];
}

export function createLinkingDouble(): LinkingDouble {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url) {
      opened.push(url);
    },
  };
}
