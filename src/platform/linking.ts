import { swappable } from './swappable';

/** Opens addresses outside the app (the browser, the app's system settings). */
export interface LinkingService {
  openURL(url: string): Promise<void>;
}

export const linking: LinkingService = swappable<LinkingService>('linking');
