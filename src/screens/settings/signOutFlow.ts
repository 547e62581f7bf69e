import type { AlertService } from '../../platform/alerts';
import type { TranslateFn } from '../../core/languageStore';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { openTablesTitle, signOutStep } from './settingsRules';

export interface SignOutDeps {
  /** The waiter's open tables: the count, 0 for none, null when the check failed or timed out. */
  fetchOpenTableCount(): Promise<number | null>;
  alerts: AlertService;
  /** The texts of the moment each dialog opens. */
  t(): TranslateFn;
  /** The sign-in store's sign-out: closes the realtime channel and clears the stored sign-in. */
  logout(): Promise<void>;
  onHandover(start: HandoverStart): void;
  /** Disables and dims the sign-out button while the check runs. */
  setBusy(busy: boolean): void;
  /** False once the screen has gone; a check answered after that opens no dialog. */
  isShown(): boolean;
}

export interface SignOut {
  /** The sign-out button: the open-table check, then the handover offer or the confirmation. */
  handleLogout(): Promise<void>;
  /** The sign-out confirmation. */
  confirmLogout(): void;
}

export function createSignOut(deps: SignOutDeps): SignOut {
  // Set before the request and cleared when it has answered; a second press meanwhile does nothing.
  let inFlight = false;

  const confirmLogout = () => {
    const t = deps.t();
    deps.alerts.alert(
      t('logout'),
      t('logout_confirm'),
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('logout'), style: 'destructive', onPress: () => void deps.logout().catch(() => undefined) },
      ],
      { cancelable: false },
    );
  };

  const handleLogout = async () => {
    if (inFlight) return;
    inFlight = true;
    deps.setBusy(true);
    let count: number | null;
    try {
      count = await deps.fetchOpenTableCount();
    } catch {
      count = null;
    }
    inFlight = false;
    if (!deps.isShown()) return;
    deps.setBusy(false);
    if (signOutStep(count) === 'confirm') {
      confirmLogout();
      return;
    }
    const t = deps.t();
    deps.alerts.alert(
      openTablesTitle(count as number, t),
      t('handover_open_tables_msg'),
      [
        { text: t('handover_later'), style: 'cancel', onPress: confirmLogout },
        { text: t('handover_now'), onPress: () => deps.onHandover('overview') },
      ],
      { cancelable: true },
    );
  };

  return { handleLogout, confirmLogout };
}
