/*
 * Records each URL it is asked to open, in order, and resolves without opening anything.
 */
import type { LinkingService } from '../../platform/linking';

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
