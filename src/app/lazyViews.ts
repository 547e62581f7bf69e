// The views of a signed-in session. Their code (and all it draws in: the
// order flows, printing, fiscal drivers, camera) is fetched after the sign-in,
// so that the sign-in screen only waits for what it shows.
import { loadAllTexts } from '../core/languageStore';
import { lazyView } from './lazyView';

// A view shows texts beyond the sign-in screen's: it comes with the whole table.
const withAllTexts =
  <T>(load: () => Promise<T>) =>
  async (): Promise<T> =>
    (await Promise.all([load(), loadAllTexts()]))[0];

export const PalverinScreen = lazyView(
  'order screen',
  withAllTexts(() => import('../screens/order/PalverinScreen').then((m) => m.PalverinScreen)),
);
export const CoursesScreen = lazyView(
  'courses screen',
  withAllTexts(() => import('../screens/courses/CoursesScreen').then((m) => m.CoursesScreen)),
);
export const TicketsScreen = lazyView(
  'tickets screen',
  withAllTexts(() => import('../screens/tickets/TicketsScreen').then((m) => m.TicketsScreen)),
);
export const SettingsScreen = lazyView(
  'settings screen',
  withAllTexts(() => import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen)),
);
export const TableHandoverScreen = lazyView(
  'handover screen',
  withAllTexts(() => import('../handover/TableHandoverScreen').then((m) => m.TableHandoverScreen)),
);
export const KitchenReadyBanner = lazyView(
  'kitchen-ready notice',
  withAllTexts(() => import('../screens/kitchenReady/KitchenReadyBanner').then((m) => m.KitchenReadyBanner)),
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
