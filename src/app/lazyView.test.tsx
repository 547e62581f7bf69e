// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

const Greeting = ({ name }: { name: string }) => <Text testID="view">{`Hallo ${name}`}</Text>;
/**
 * The fallback and the view carry different test ids, so a pair of lookups tells which of them is
 * on screen.
 */
const shown = (ui: ReactNode) =>
  render(<Suspense fallback={<Text testID="fallback">…</Text>}>{ui}</Suspense>);
const byId = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

afterEach(cleanup);

describe('lazyView', () => {
  it('shows the fallback while fetching, then the view; once here, at once and fetched only once', async () => {
    const load = vi.fn(async () => Greeting);
    const View = lazyView('greeting', load);
    shown(<View name="Anna" />);
    // The fetch settles in a later microtask, so the first render can only show the fallback.
    expect([byId('fallback'), byId('view')]).toEqual(['…', null]);
    expect(await screen.findByTestId('view')).toBeTruthy();
    expect(byId('view')).toBe('Hallo Anna');
    cleanup();
    shown(<View name="Jonas" />);
    // Read right after the render with nothing awaited: a pass through the fallback would show up
    // here.
    expect([byId('fallback'), byId('view')]).toEqual([null, 'Hallo Jonas']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a view fetched by preload appears without the fallback', async () => {
    const View = lazyView('greeting', async () => Greeting);
    // Once this resolves the view is held, and the first render gets it synchronously.
    await View.preload();
    shown(<View name="Anna" />);
    expect([byId('fallback'), byId('view')]).toEqual([null, 'Hallo Anna']);
  });

  it('a failed fetch is tried again and the fallback stays up meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Counts down at each call: 2 and 1 throw, 0 returns the view, hence three calls in all.
    let failures = 2;
    const load = vi.fn(async () => {
      if (failures-- > 0) throw new Error('offline');
      return Greeting;
    });
    // A pause of 5 ms instead of the default 2000 keeps both retries well within findByTestId's
    // wait.
    const View = lazyView('greeting', load, 5);
    shown(<View name="Anna" />);
    await act(async () => new Promise((r) => setTimeout(r, 2)));
    expect(byId('fallback')).toBe('…');
    expect(await screen.findByTestId('view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledWith('[App] greeting could not be loaded, trying again:', 'offline');
    warn.mockRestore();
  });
});
