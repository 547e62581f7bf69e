// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCoursesStore } from '../../courses/coursesStore';
import { buildCourseTicket, type CourseTicket } from '../../courses/courseRules';
import type { PrepareCourseOutcome } from '../../flows/prepareCourse';
import type { Order } from '../../tickets/order';
import { CoursesScreen } from './CoursesScreen';
import type { CoursesScreenDeps } from './coursesScreenController';

/**
 * Read once, so ticket ages, load time and the injected clock agree. The screen starts its own
 * clock from Date.now(), a little later, which whole minutes absorb.
 */
const NOW = Date.now();
/**
 * Saved 65 minutes before NOW, with one line in course 1, one in course 2 and one without a
 * course. Passed fields come last and win over these defaults.
 */
const order = (fields: Partial<Order>): Order => ({
  ticketSavedAt: new Date(NOW - 65 * 60000).toISOString(),
  items: [
    { id: 'a', quantity: 2, productName: 'Suppe', course: 1 },
    { id: 'b', quantity: 1, productName: 'Strudel', course: 2, note: 'warm' },
    { id: 'c', quantity: 1, productName: 'Brot' },
  ],
  ...fields,
});

/**
 * Course 2 is held and course 1 is not, so this one ticket shows both the waiting and the running
 * chip.
 */
const mine = buildCourseTicket(order({ id: 'o1', ticketNumber: '101', tableNumber: '2', servedByMe: true }), {
  fired: [],
  held: [2],
});
/**
 * servedByMe is false, so the default filter hides this ticket and only «Alle» brings it up.
 */
const colleague = buildCourseTicket(
  order({
    id: 'o2',
    ticketNumber: '105',
    tableNumber: 'T15',
    servedByMe: false,
    servedByName: 'Jonas',
    servedById: 'u',
  }),
  { fired: [], held: [2] },
);

/**
 * Made anew before each test. deps() picks up the prepare mock when it is called, so it must be
 * called inside a test, not at module level.
 */
let prepare: ReturnType<typeof vi.fn<(e: unknown, c: number) => Promise<PrepareCourseOutcome>>>;
let refresh: ReturnType<typeof vi.fn<(options: unknown) => void>>;

/**
 * Load state is read from the real store, while refresh is only recorded and the writing calls are
 * stubs. The tickets set by storeWith therefore stay put while a test runs.
 */
function deps(): CoursesScreenDeps {
  return {
    store: {
      loadedOnce: () => useCoursesStore.getState().loadedOnce,
      lastLoadedAt: () => useCoursesStore.getState().lastLoadedAt,
      refresh: async (options) => {
        refresh(options);
      },
      applyFire: vi.fn(),
      noteRemoteFire: vi.fn(),
      invalidate: vi.fn(),
    },
    prepareCourse: prepare,
    // Subscribing hands back an unsubscribe function, as the screen's services do; no event is
    // ever sent.
    onKdsChanged: () => () => {},
    onSocketConnected: () => () => {},
    isSocketConnected: () => true,
    now: () => NOW,
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as never) },
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (h) => clearInterval(h as never),
  };
}

/**
 * Puts a finished load into the real store. servedByAvailable follows from the tickets, so an
 * empty list also means no filter chips; fields are spread last and can override any of it.
 */
function storeWith(
  tickets: CourseTicket[],
  fields: Partial<ReturnType<typeof useCoursesStore.getState>> = {},
) {
  useCoursesStore.setState({
    tickets,
    servedByAvailable: tickets.some((t) => typeof t.order.servedByMe === 'boolean'),
    filterChoice: null,
    loading: false,
    refreshing: false,
    loadedOnce: true,
    error: null,
    lastLoadedAt: NOW,
    ...fields,
  });
}

/**
 * These helpers query the document anew on each call, so a list fetched before a click has to be
 * fetched again after it. named wants the whole label, counts included.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];
const named = (label: string) => buttons().filter((b) => b.getAttribute('aria-label') === label);
const text = () => document.body.textContent ?? '';

beforeEach(() => {
  prepare = vi.fn();
  refresh = vi.fn();
  useCoursesStore.getState().reset();
});
afterEach(cleanup);

describe('CoursesScreen', () => {
  it('shows the own ticket with its age, chips, lines and the line without course', () => {
    storeWith([mine, colleague]);
    render(<CoursesScreen onBack={() => {}} deps={deps()} />);
    expect(text()).toContain('Tisch 2');
    expect(text()).toContain('Bon 101');
    // 65 minutes split into 1 hour and 5 minutes.
    expect(text()).toContain('seit 1 Std. 5 Min.');
    expect(text()).toContain('Mein Tisch');
    expect(text()).toContain('läuft');
    expect(text()).toContain('wartet');
    expect(text()).toContain('1× Strudel');
    expect(text()).toContain('Notiz: warm');
    expect(text()).toContain('Ohne Gang, sofort an die Küche: 1 Artikel');
    // With no filter chosen the list opens on the own tickets, so the colleague's stays out.
    expect(text()).not.toContain('Tisch T15');
    // The store already holds a loaded list, so opening the screen reloads in silent mode instead
    // of initial.
    expect(refresh).toHaveBeenCalledWith({ force: true, distrustHeld: true, mode: 'silent' });
  });

  it('«Alle» is kept in the store and shows the colleague', () => {
    storeWith([mine, colleague]);
    render(<CoursesScreen onBack={() => {}} deps={deps()} />);
    fireEvent.click(named('Alle · 2')[0]);
    expect(useCoursesStore.getState().filterChoice).toBe('all');
    // The store derives its list from its own reads; give it the two tickets again.
    act(() => storeWith([mine, colleague], { filterChoice: 'all' }));
    expect(named('Alle · 2')[0].getAttribute('aria-selected')).toBe('true');
    expect(text()).toContain('👤 Bedient von Jonas');
  });

  it('while a fire runs every fire button is disabled and busy shows on the one fired', async () => {
    storeWith([mine, colleague], { filterChoice: 'all' });
    // The Promise executor runs at once and sets finish, hence the assertion that it is assigned.
    // The fire stays open until the test calls it.
    let finish!: (o: PrepareCourseOutcome) => void;
    prepare.mockReturnValueOnce(new Promise((r) => (finish = r)));
    render(<CoursesScreen onBack={() => {}} deps={deps()} />);
    // Both tickets hold course 2, so their buttons share one label and are told apart by position:
    // 0 is the own ticket, 1 the colleague's.
    const fires = named('Gang 2 vorbereiten');
    expect(fires).toHaveLength(2);
    fireEvent.click(fires[0]);
    const during = named('Gang 2 vorbereiten');
    // One fire locks both buttons, but only the tapped one is marked busy.
    expect(during.map((b) => b.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
    expect(during[0].getAttribute('aria-busy')).toBe('true');
    expect(during[1].getAttribute('aria-busy')).not.toBe('true');
    // The async act lets the code waiting on the promise run on, so the lock is gone before the
    // buttons are read again.
    await act(async () => {
      finish({ status: 'cancelled' });
      await Promise.resolve();
    });
    expect(named('Gang 2 vorbereiten').map((b) => b.getAttribute('aria-disabled'))).not.toContain('true');
  });

  it.each<[string, Partial<ReturnType<typeof useCoursesStore.getState>>, string]>([
    ['first load running', { loadedOnce: false, loading: true }, 'Laden…'],
    ['first load without reply', { loadedOnce: false, error: 'network' }, 'Keine Verbindung zum Server'],
    ['first load failed', { loadedOnce: false, error: 'failed' }, 'Bitte erneut versuchen.'],
    ['a later load failed', { error: 'failed' }, 'Die Gänge konnten nicht geladen werden.'],
    ['nothing held', {}, 'Keine Bons mit wartenden Gängen'],
  ])('%s', (_case, fields, expected) => {
    // Only the later failure gets a ticket, since there the list stays under the banner. It leaves
    // loadedOnce out and so keeps the true from storeWith; the other cases start with an empty
    // list.
    storeWith(fields.error === 'failed' && fields.loadedOnce !== false ? [mine] : [], fields);
    render(<CoursesScreen onBack={() => {}} deps={deps()} />);
    expect(text()).toContain(expected);
  });

  it('the error card retries with an initial load', () => {
    storeWith([], { loadedOnce: false, error: 'failed' });
    render(<CoursesScreen onBack={() => {}} deps={deps()} />);
    // Drops what opening the screen asked for, so only the retry can meet the assertion.
    refresh.mockClear();
    fireEvent.click(named('Erneut versuchen')[0]);
    expect(refresh).toHaveBeenCalledWith({ force: true, distrustHeld: true, mode: 'initial' });
  });
});
