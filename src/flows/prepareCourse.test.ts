/*
 * Runs prepareCourse against stubbed services and checks what the waiter sees, what is sent and
 * what comes out on paper. The request, the ticket read, the printer, the clock and the settings
 * go in through `deps`, which is rebuilt before each test, while dialogs and toasts are not
 * injected and are read back through `platformDoubles()`. The fake printer stores the jobs it
 * receives, and `printedText` decodes one back into text for the assertions. Tests that expect a
 * dialog start the flow without awaiting it, wait for the dialog, answer it and only then await
 * the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPosBase64, renderLines } from '../../devserver/escposDecoder';
import { getTranslation, type TranslateFn } from '../core/languageStore';
import type { CourseFireResult } from '../courses/courseApi';
import { reorderKitchenPlan } from '../printing/kitchenTicketPlan';
import type { CartLine } from '../cart/cartLine';
import type { EscPosJob } from '../platform/printerModules';
import type { Order, TicketLine } from '../tickets/order';
import { platformDoubles } from '../testSupport/platformDoubles';
import { firedByThisCall, prepareCourse, type CourseEntity, type PrepareCourseDeps } from './prepareCourse';

/**
 * Pins dialogs and toasts to English whatever language is active. The printed ticket stays German
 * in the assertions ("GANG 2", "Tisch 4"), because the translator is not handed to the ticket
 * builder.
 */
const en: TranslateFn = (key, params) => getTranslation('en', key, params);

const line = (productName: string, course: number | null, quantity = 1): TicketLine => ({
  productName,
  course,
  quantity,
});

/**
 * One line per course, so a ticket for course 2 must show Schnitzel and neither Suppe nor Eis.
 * `servedByMe` is true, which lets the flow run without the colleague dialog.
 */
const ENTITY: CourseEntity = {
  id: 'ord-1',
  ticketNumber: 'T-1',
  tableNumber: '4',
  servedByMe: true,
  servedById: 'u-anna',
  servedByName: 'Anna',
  items: [line('Suppe', 1, 2), line('Schnitzel', 2), line('Eis', 3)],
};

/**
 * A reply that counts as released by this call (`released` is 1), so a test that changes nothing
 * gets a printed ticket.
 */
const result = (fields: Partial<CourseFireResult> = {}): CourseFireResult => ({
  course: 2,
  released: 1,
  fired: [2],
  held: [3],
  ...fields,
});

let fireCourse: ReturnType<typeof vi.fn>;
let fetchTicket: ReturnType<typeof vi.fn>;
/**
 * Holds every attempted job, including those whose print then failed.
 */
let printed: EscPosJob[];
/**
 * How many of the next print attempts reject; the fake printer counts it down to 0 and succeeds
 * from then on.
 */
let printFailures: number;
let deps: PrepareCourseDeps;

const printedText = (i = 0) => renderLines(decodeEscPosBase64(printed[i])).join('\n');

beforeEach(() => {
  fireCourse = vi.fn(async () => result());
  // With no fresh ticket to read, the course ticket falls back to the entity's own lines, server
  // and table.
  fetchTicket = vi.fn(async () => null);
  printed = [];
  printFailures = 0;
  deps = {
    fireCourse: fireCourse as unknown as PrepareCourseDeps['fireCourse'],
    fetchTicket: fetchTicket as unknown as PrepareCourseDeps['fetchTicket'],
    printRaw: async (job) => {
      // Recorded before the failure check, so the length of `printed` counts attempts: two
      // failures and one success leave three entries.
      printed.push(job);
      if (printFailures > 0) {
        printFailures -= 1;
        throw new Error('paper out');
      }
    },
    getDeviceId: async () => 'vintaro-1-abcdefgh',
    coursePrintActive: () => true,
    t: en,
    // Months count from 0, so this is 1 January at 19:05. The parts are local time, so the "19:05"
    // on the ticket does not depend on the machine's time zone.
    now: () => new Date(2027, 0, 1, 19, 5),
    printerWidth: () => 32,
    contentLanguage: () => 'en',
  };
  // Keeps expected warnings out of the test output and also records them, which the logging tests
  // below rely on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('firedByThisCall', () => {
  // A null count means the reply does not say, and that counts as released. The 0.5 row pins the
  // limit at "greater than 0" rather than "at least 1".
  it.each<[number | null, boolean]>([
    [null, true],
    [1, true],
    [3, true],
    [0.5, true],
    [0, false],
    [-1, false],
  ])('released %s → %s', (released, expected) => {
    expect(firedByThisCall({ released })).toBe(expected);
  });
});

describe('prepareCourse', () => {
  it('fires with the device id and printedLocally, toasts, and prints the course ticket of that course', async () => {
    const outcome = await prepareCourse(ENTITY, 2, deps);
    expect(outcome).toEqual({ status: 'done', result: result() });
    expect(fireCourse).toHaveBeenCalledWith('ord-1', 2, {
      printedLocally: true,
      deviceId: 'vintaro-1-abcdefgh',
    });
    expect(platformDoubles().toasts.shown).toEqual([
      { message: 'Course 2 released — the kitchen is preparing it.', duration: 'short' },
    ]);
    expect(printed).toHaveLength(1);
    const text = printedText();
    expect(text).toContain('GANG 2');
    expect(text).toContain('#T-1');
    expect(text).toContain('Tisch 4');
    expect(text).toContain('Bediener: Anna');
    expect(text).toContain('19:05');
    expect(text).toContain('1x Schnitzel');
    expect(text).not.toContain('Suppe');
    expect(text).not.toContain('Eis');
    // The fresh read goes by ticket number and content language, not by the order id used for
    // firing.
    expect(fetchTicket).toHaveBeenCalledWith('T-1', 'en');
  });

  // print active, released → printed?
  it.each<[string, boolean, number | null, boolean]>([
    ['released by this call: printed', true, 1, true],
    ['the reply does not say: printed', true, null, true],
    ['released before (by another device): not printed', true, 0, false],
    ['course-split printing off: not printed', false, 1, false],
  ])('%s', async (_name, active, released, prints) => {
    fireCourse.mockResolvedValue(result({ released }));
    const outcome = await prepareCourse(ENTITY, 2, { ...deps, coursePrintActive: () => active });
    expect(outcome.status).toBe('done');
    // The flag sent follows the print setting alone; in the row with `released` 0 it is still true
    // although nothing is printed afterwards.
    expect(fireCourse.mock.calls[0][2]).toMatchObject({ printedLocally: active });
    expect(printed.length).toBe(prints ? 1 : 0);
    // The toast comes before the decision to print, so all four rows show exactly one.
    expect(platformDoubles().toasts.shown).toHaveLength(1);
  });

  it('judges course-split printing before the request', async () => {
    let active = true;
    // Switches the setting off while the request is running. If the flow read it after the reply,
    // nothing would print and the kitchen would miss a ticket this device had already promised
    // with `printedLocally`.
    fireCourse.mockImplementation(async () => {
      active = false;
      return result();
    });
    await prepareCourse(ENTITY, 2, { ...deps, coursePrintActive: () => active });
    expect(printed).toHaveLength(1);
  });

  // A rejected lookup and an empty id both become null, and the course is fired all the same: a
  // missing device id must not hold up the kitchen.
  it.each<[string, () => Promise<string>]>([
    ['fails', async () => Promise.reject(new Error('storage'))],
    ['is empty', async () => ''],
  ])('sends no device id when getting it %s', async (_name, getDeviceId) => {
    await prepareCourse(ENTITY, 2, { ...deps, getDeviceId });
    expect(fireCourse.mock.calls[0][2]).toEqual({ printedLocally: true, deviceId: null });
  });

  describe('a ticket served by a colleague', () => {
    const foreign: CourseEntity = {
      ...ENTITY,
      servedByMe: false,
      servedById: 'u-jonas',
      servedByName: 'Jonas',
    };

    it('asks first; Cancel sends nothing', async () => {
      // Not awaited here, because the promise settles only once the dialog is answered; awaiting
      // it at this point would hang the test.
      const pending = prepareCourse(foreign, 3, deps);
      await vi.waitFor(() => expect(platformDoubles().alerts.current()).toBeDefined());
      const dialog = platformDoubles().alerts.current();
      expect(dialog).toMatchObject({
        title: 'Table 4 is served by Jonas',
        message: 'Prepare the course anyway?',
        cancelable: true,
      });
      expect(dialog?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Prepare course 3']);
      platformDoubles().alerts.press('Cancel');
      expect(await pending).toEqual({ status: 'cancelled' });
      expect(fireCourse).not.toHaveBeenCalled();
    });

    it('closing the dialog declines; without table and ticket number the title uses "—"', async () => {
      // The title prefers the table and falls back to the ticket number, so both must be null to
      // reach the dash.
      const pending = prepareCourse({ ...foreign, tableNumber: null, ticketNumber: null }, 3, deps);
      await vi.waitFor(() => expect(platformDoubles().alerts.current()).toBeDefined());
      const dialog = platformDoubles().alerts.current();
      expect(dialog?.title).toBe('Ticket — is served by Jonas');
      // Dismissing presses no button, so `onDismiss` is the only thing that settles the promise
      // here. Without it the flow would wait forever.
      dialog?.onDismiss?.();
      expect(await pending).toEqual({ status: 'cancelled' });
      expect(fireCourse).not.toHaveBeenCalled();
    });

    it('confirming fires', async () => {
      const pending = prepareCourse(foreign, 3, deps);
      await vi.waitFor(() => expect(platformDoubles().alerts.current()).toBeDefined());
      platformDoubles().alerts.press('Prepare course 3');
      expect((await pending).status).toBe('done');
      expect(fireCourse).toHaveBeenCalledTimes(1);
    });

    it('a colleague without a name is "another staff member"', async () => {
      const pending = prepareCourse({ ...foreign, servedByName: ' ' }, 3, deps);
      await vi.waitFor(() => expect(platformDoubles().alerts.current()).toBeDefined());
      expect(platformDoubles().alerts.current()?.title).toBe('Table 4 is served by another staff member');
      platformDoubles().alerts.press('Cancel');
      await pending;
    });
  });

  // `servedByMe` false is not enough to ask: with neither an id nor a name of a colleague, the
  // flow fires straight away.
  it('does not ask when the ticket is servable but marked as not mine without a name', async () => {
    const outcome = await prepareCourse(
      { ...ENTITY, servedByMe: false, servedById: null, servedByName: null },
      2,
      deps,
    );
    expect(outcome.status).toBe('done');
    expect(platformDoubles().alerts.shown).toEqual([]);
  });

  // A plain error without a response yields the connection message, while a 400 reply is worded by
  // its error code. Both texts tell the waiter that the course was not released.
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new Error('Network Error'),
      'No connection to the server. The course was NOT released — please try again.',
    ],
    [
      'an unknown course',
      { message: 'x', response: { status: 400, data: { error: 'invalid_course_number' } } },
      'Invalid course number. The course was not released.',
    ],
  ])('a failed fire (%s) shows the error and prints nothing', async (_name, error, message) => {
    fireCourse.mockRejectedValue(error);
    expect(await prepareCourse(ENTITY, 2, deps)).toEqual({ status: 'failed' });
    expect(platformDoubles().alerts.shown).toEqual([expect.objectContaining({ title: 'Error', message })]);
    // A failed request returns before the toast and the print, so the waiter never sees a success
    // message for a course that is still held.
    expect(platformDoubles().toasts.shown).toEqual([]);
    expect(printed).toEqual([]);
  });

  describe('the course ticket', () => {
    it('prints the fresh read of the same order: its lines, server and table', async () => {
      // Each value differs from the entity's, so the ticket shows which source won: table 12
      // instead of 4, Jonas instead of Anna, and an added steak. The spaces around the name check
      // that it is trimmed.
      fetchTicket.mockResolvedValue({
        id: 'ord-1',
        tableNumber: '12',
        servedByName: ' Jonas ',
        items: [line('Schnitzel', 2), line('Steak', 2, 2)],
      } satisfies Order);
      await prepareCourse(ENTITY, 2, deps);
      const text = printedText();
      expect(text).toContain('Tisch 12');
      expect(text).toContain('Bediener: Jonas');
      expect(text).toContain('2x Steak');
    });

    // A read is used only when its id equals the entity's. "ord-9" is not "ord-1", so its line
    // Fremd is dropped; a failed or empty read likewise leaves the entity's data in place.
    it.each<[string, () => Promise<Order | null>]>([
      ['another order', async () => ({ id: 'ord-9', items: [line('Fremd', 2)] })],
      ['a failed read', async () => Promise.reject(new Error('timeout'))],
      ['no ticket', async () => null],
    ])("after %s prints the entity's own lines", async (_name, read) => {
      fetchTicket.mockImplementation(read);
      await prepareCourse(ENTITY, 2, deps);
      const text = printedText();
      expect(text).toContain('1x Schnitzel');
      expect(text).not.toContain('Fremd');
    });

    it('logs a failed fresh read', async () => {
      fetchTicket.mockRejectedValue(new Error('timeout'));
      await prepareCourse(ENTITY, 2, deps);
      expect(console.warn).toHaveBeenCalledWith('[course-print] fresh ticket load failed', 'timeout');
    });

    // Without a ticket number there is nothing to look up, and the ticket prints "#---" in its
    // place.
    it('takes the staff name when no server is named, and reads nothing without a ticket number', async () => {
      await prepareCourse({ ...ENTITY, ticketNumber: null, servedByName: '', staffName: ' Lena ' }, 2, deps);
      expect(fetchTicket).not.toHaveBeenCalled();
      const text = printedText();
      expect(text).toContain('#---');
      expect(text).toContain('Bediener: Lena');
    });

    // The release itself still succeeds; the flow stops before building a job, so no blank ticket
    // comes out.
    it('a ticket without lines of the fired course prints nothing and shows nothing', async () => {
      const outcome = await prepareCourse({ ...ENTITY, items: [line('Suppe', 1)] }, 2, deps);
      expect(outcome.status).toBe('done');
      expect(printed).toEqual([]);
      expect(platformDoubles().alerts.shown).toEqual([]);
    });

    // Attempts one and two fail and the third prints, giving two dialogs and three recorded jobs.
    // The job is built once and reused, so retries neither read the ticket again nor change its
    // contents.
    it('a failed print offers "Print again" as often as it fails; the fire stays done', async () => {
      printFailures = 2;
      // Resolves after the first attempt, with the retry dialog still open, so a broken printer
      // cannot block the caller.
      const outcome = await prepareCourse(ENTITY, 2, deps);
      expect(outcome.status).toBe('done');
      const alerts = platformDoubles().alerts;
      expect(alerts.current()).toMatchObject({
        title: 'Kitchen ticket NOT printed!',
        message: 'Course 2 is released, but the kitchen ticket could not be printed.',
      });
      expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Print again']);
      alerts.press('Print again');
      // The retry runs unawaited behind the button, so its next dialog appears only some time
      // after the press.
      await vi.waitFor(() => expect(alerts.current()).toBeDefined());
      alerts.press('Print again');
      await vi.waitFor(() => expect(printed).toHaveLength(3));
      await Promise.resolve();
      expect(alerts.current()).toBeUndefined();
      // The same data every time.
      expect(new Set(printed).size).toBe(1);
      expect(console.warn).toHaveBeenCalledWith('[course-print] kitchen bon print failed', 'paper out');
    });

    it('Cancel ends the retries', async () => {
      // More failures than the test uses up, so the retries can end only through Cancel and not
      // through a successful print.
      printFailures = 5;
      await prepareCourse(ENTITY, 2, deps);
      platformDoubles().alerts.press('Cancel');
      await Promise.resolve();
      expect(printed).toHaveLength(1);
      expect(platformDoubles().alerts.current()).toBeUndefined();
    });

    it('lists every line of the course, also one that a re-order printed ahead when its course state could not be read', async () => {
      // The re-order: soup of course 1 sent before, a steak of course 2 added; the
      // fired courses could not be read, so the add-on ticket prints the steak.
      const soup = {
        product: { id: 'p1', name: 'Suppe' },
        quantity: 2,
        ticketQuantity: 2,
        course: 1,
        ticketCourse: 1,
      };
      const steak = { product: { id: 'p2', name: 'Steak' }, quantity: 1, course: 2 };
      // Null stands for fired courses that could not be read. The soup has 2 of 2 units on the
      // ticket already, so only the steak is left to print.
      const plan = reorderKitchenPlan([soup, steak] as unknown as CartLine[], null);
      expect(plan.items?.map((l) => l.productName)).toEqual(['Steak']);
      // Firing course 2 later: the course ticket is the kitchen's signal to cook the
      // course now and names all of it, the steak included.
      await prepareCourse({ ...ENTITY, items: [line('Suppe', 1, 2), line('Steak', 2)] }, 2, deps);
      expect(printedText()).toContain('1x Steak');
    });
  });
});
