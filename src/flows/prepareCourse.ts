// Firing (releasing) one held course of a park ticket: a confirmation when a
// colleague serves the ticket, the release, a toast, and the course ticket
// when this device prints course tickets itself. Shared by the cart sheet and
// the courses screen.
import { contentLanguage as defaultContentLanguage, t as defaultT } from '../core/languageStore';
import { useSettingsStore } from '../core/settingsStore';
import {
  courseErrorText,
  fetchTicket as defaultFetchTicket,
  fireCourse as defaultFireCourse,
  type CourseFireResult,
} from '../courses/courseApi';
import { itemsOfCourse } from '../courses/courseRules';
import type { TranslateFn } from '../i18n/translate';
import { alerts as defaultAlerts, type AlertService } from '../platform/alerts';
import type { EscPosJob } from '../platform/printerModules';
import { toasts as defaultToasts, type ToastService } from '../platform/toasts';
import { messageOf } from '../outside/errors';
import { PrinterManager } from '../printing/printerManager';
import { coursePrintActive as defaultCoursePrintActive } from '../printing/printerReadiness';
import { buildCourseReceipt } from '../printing/ticketLayouts';
import type { Order, TicketLine } from '../tickets/order';
import { isServedByOther, servedByLabel } from '../tickets/servedBy';
import { getDeviceId as defaultGetDeviceId } from './deviceId';

/** The ticket whose course is fired, as the caller hands it over. */
export interface CourseEntity {
  id: string;
  ticketNumber?: string | null;
  tableNumber?: string | null;
  servedById?: string | null;
  servedByName?: string | null;
  servedByMe?: boolean | null;
  canServe?: boolean | null;
  staffName?: string | null;
  items?: TicketLine[] | null;
}

export type PrepareCourseOutcome =
  { status: 'cancelled' } | { status: 'failed' } | { status: 'done'; result: CourseFireResult };

/** The services a course fire uses; each defaults to the app's own. */
export interface PrepareCourseDeps {
  fireCourse?: typeof defaultFireCourse;
  fetchTicket?: (ticketNumber: string, lang: string) => Promise<Order | null>;
  alerts?: AlertService;
  toasts?: ToastService;
  printRaw?: (job: EscPosJob) => Promise<void>;
  getDeviceId?: () => Promise<string>;
  coursePrintActive?: () => boolean;
  t?: TranslateFn;
  now?: () => Date;
  printerWidth?: () => number;
  contentLanguage?: () => string;
}

/**
 * Whether this call released the course: yes when the reply says so or does
 * not say; not when it was out before (fired from another device, which then
 * printed it).
 */
export function firedByThisCall(result: Pick<CourseFireResult, 'released'>): boolean {
  return result.released === null || result.released > 0;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function tableOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Asks whether to fire a course of a ticket that a colleague serves; a closed dialog declines. */
function confirmForeign(entity: CourseEntity, course: number, alerts: AlertService, t: TranslateFn) {
  const name = servedByLabel(entity, t('served_by_someone'));
  const table = trimmedText(entity.tableNumber);
  const title = table
    ? t('table_served_by_title', { nr: table, name })
    : t('ticket_served_by_title', { nr: trimmedText(entity.ticketNumber) || '—', name });
  return new Promise<boolean>((resolve) => {
    alerts.alert(
      title,
      t('course_foreign_confirm_msg'),
      [
        { text: t('cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('course_fire_n', { n: String(course) }), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

interface Services {
  fetchTicket: NonNullable<PrepareCourseDeps['fetchTicket']>;
  alerts: AlertService;
  printRaw: (job: EscPosJob) => Promise<void>;
  t: TranslateFn;
  printerWidth: () => number;
  contentLanguage: () => string;
}

/** The lines, server and table of the course ticket: a fresh read of the same order wins over the entity's own. */
async function courseTicketData(entity: CourseEntity, s: Services) {
  let items: TicketLine[] = Array.isArray(entity.items) ? entity.items : [];
  let serverName = trimmedText(entity.servedByName) || trimmedText(entity.staffName);
  let table = tableOf(entity.tableNumber);
  const ticketNumber = trimmedText(entity.ticketNumber) !== '' ? String(entity.ticketNumber) : null;
  if (ticketNumber !== null) {
    try {
      const fresh = await s.fetchTicket(ticketNumber, s.contentLanguage());
      if (fresh && fresh.id === entity.id) {
        if (Array.isArray(fresh.items)) items = fresh.items;
        const freshServer = trimmedText(fresh.servedByName);
        if (freshServer !== '') serverName = freshServer;
        const freshTable = tableOf(fresh.tableNumber);
        if (freshTable !== null && freshTable.trim() !== '') table = freshTable;
      }
    } catch (err) {
      console.warn('[course-print] fresh ticket load failed', messageOf(err));
    }
  }
  return { items, serverName: serverName === '' ? null : serverName, table, ticketNumber };
}

/**
 * Prints the course ticket once and, while printing fails, offers to print it
 * again. Resolves when the first attempt has ended; the retries run on.
 */
async function printCourseTicket(entity: CourseEntity, course: number, firedAt: Date, s: Services) {
  const data = await courseTicketData(entity, s);
  // The whole course, also lines an add-on kitchen ticket may have printed ahead
  // when it could not read the fired courses: this ticket tells the kitchen to
  // cook the course now, and nothing on the ticket or in the back end's reply
  // says what the kitchen already has, so leaving a line out could lose a dish.
  const lines = itemsOfCourse(data.items, course);
  if (lines.length === 0) return;
  const job = buildCourseReceipt(
    {
      course,
      items: lines,
      ticketNumber: data.ticketNumber,
      tableNumber: data.table,
      serverName: data.serverName,
      firedAt,
    },
    s.printerWidth(),
  );
  const attempt = async (): Promise<boolean> => {
    try {
      await s.printRaw(job);
      return true;
    } catch (err) {
      console.warn('[course-print] kitchen bon print failed', messageOf(err));
      return false;
    }
  };
  const offerRetry = () => {
    s.alerts.alert(s.t('kitchen_print_failed'), s.t('course_print_failed_msg', { n: String(course) }), [
      { text: s.t('cancel'), style: 'cancel' },
      {
        text: s.t('print_again'),
        onPress: () => {
          void attempt().then((ok) => {
            if (!ok) offerRetry();
          });
        },
      },
    ]);
  };
  if (!(await attempt())) offerRetry();
}

/** Fires one course of a park ticket; see `PrepareCourseOutcome`. */
export async function prepareCourse(
  entity: CourseEntity,
  course: number,
  deps: PrepareCourseDeps = {},
): Promise<PrepareCourseOutcome> {
  const t = deps.t ?? defaultT;
  const alerts = deps.alerts ?? defaultAlerts;
  if (isServedByOther(entity) && !(await confirmForeign(entity, course, alerts, t))) {
    return { status: 'cancelled' };
  }

  // Judged before the request: a setting changed meanwhile does not decide who prints.
  const printedLocally = (deps.coursePrintActive ?? defaultCoursePrintActive)();
  let deviceId: string | null;
  try {
    const id = await (deps.getDeviceId ?? defaultGetDeviceId)();
    deviceId = typeof id === 'string' && id !== '' ? id : null;
  } catch {
    deviceId = null;
  }

  let result: CourseFireResult;
  try {
    result = await (deps.fireCourse ?? defaultFireCourse)(entity.id, course, { printedLocally, deviceId });
  } catch (err) {
    alerts.alert(t('error'), courseErrorText(err, t));
    return { status: 'failed' };
  }

  (deps.toasts ?? defaultToasts).show(t('course_fire_success', { n: String(course) }), 'short');

  if (printedLocally && firedByThisCall(result)) {
    await printCourseTicket(entity, course, (deps.now ?? (() => new Date()))(), {
      fetchTicket: deps.fetchTicket ?? defaultFetchTicket,
      alerts,
      printRaw: deps.printRaw ?? ((job) => PrinterManager.printRaw(job)),
      t,
      printerWidth: deps.printerWidth ?? (() => useSettingsStore.getState().printerWidth),
      contentLanguage: deps.contentLanguage ?? defaultContentLanguage,
    });
  }
  return { status: 'done', result };
}
