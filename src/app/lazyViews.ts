// The views of a signed-in session. Their code (and all it draws in: the
// order flows, printing, fiscal drivers, camera) is fetched after the sign-in,
// so that the sign-in screen only waits for what it shows.
import { lazyView } from './lazyView';

export const PalverinScreen = lazyView('order screen', () =>
  import('../screens/order/PalverinScreen').then((m) => m.PalverinScreen),
);
export const CoursesScreen = lazyView('courses screen', () =>
  import('../screens/courses/CoursesScreen').then((m) => m.CoursesScreen),
);
export const TicketsScreen = lazyView('tickets screen', () =>
  import('../screens/tickets/TicketsScreen').then((m) => m.TicketsScreen),
);
export const SettingsScreen = lazyView('settings screen', () =>
  import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const TableHandoverScreen = lazyView('handover screen', () =>
  import('../handover/TableHandoverScreen').then((m) => m.TableHandoverScreen),
);
export const KitchenReadyBanner = lazyView('kitchen-ready notice', () =>
  import('../screens/kitchenReady/KitchenReadyBanner').then((m) => m.KitchenReadyBanner),
);

const signedInViews = [
  PalverinScreen,
  KitchenReadyBanner,
  TicketsScreen,
  CoursesScreen,
  SettingsScreen,
  TableHandoverScreen,
];

/** Fetches every signed-in view, the order screen first; resolves once all are here. */
export async function preloadSignedInViews(): Promise<void> {
  await Promise.all(signedInViews.map((v) => v.preload()));
}
