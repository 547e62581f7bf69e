// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenController, type ScreenController } from './useScreenController';

/**
 * A controller that records what the hook does to it, so tests can compare starts with stops.
 */
interface Probe extends ScreenController {
  id: number;
  running: boolean;
  starts: number;
  stops: number;
  /** Whether the screen's text was on the page when `start` ran. */
  mountedAtStart: boolean[];
  back(): void;
}

/**
 * Every controller made during a test, oldest first; its length tells how often the hook called
 * the factory.
 */
let made: Probe[] = [];

/**
 * Defined outside the component, it reaches the props only through `latest`.
 */
function makeProbe(latest: () => { onBack: () => void }): Probe {
  const probe: Probe = {
    id: made.length + 1,
    running: false,
    starts: 0,
    stops: 0,
    mountedAtStart: [],
    start() {
      probe.starts += 1;
      probe.running = true;
      // Looks for this probe's own text, which is absent if `start` runs during the render that
      // made it.
      probe.mountedAtStart.push(screen.queryByText(`screen ${probe.id}`) !== null);
    },
    stop() {
      probe.stops += 1;
      probe.running = false;
    },
    // Reads `latest` at the time of the call; reading it once on creation would pin the first
    // render's callback.
    back: () => latest().onBack(),
  };
  made.push(probe);
  return probe;
}

/**
 * The controller the hook returned in the most recent render.
 */
let shown: Probe | null = null;

function Screen({ onBack, table = '1' }: { onBack: () => void; table?: string }) {
  // Only `table` is an input that remakes the controller; a new `onBack` does not.
  const controller = useScreenController(makeProbe, { onBack }, [table]);
  shown = controller;
  return <Text>{`screen ${controller.id}`}</Text>;
}

const strictness = [
  ['plain', false],
  ['StrictMode', true],
] as const;

// Unmounting comes first, so the old screen's controllers stop before the records are cleared.
afterEach(() => {
  cleanup();
  made = [];
  shown = null;
});

describe.each(strictness)('useScreenController (%s)', (_name, strict) => {
  const wrapper = strict ? StrictMode : undefined;

  it('makes one controller per showing and starts it once the screen is on the page', () => {
    render(<Screen onBack={() => undefined} />, { wrapper });
    expect(made).toHaveLength(1);
    const [probe] = made;
    expect(shown).toBe(probe);
    expect(probe.running).toBe(true);
    // Plain rendering gives 1 - 0. StrictMode runs start, stop, start, which gives 2 - 1.
    expect(probe.starts - probe.stops).toBe(1);
    expect(probe.mountedAtStart.every(Boolean)).toBe(true);
  });

  it('keeps the controller across renders and stops it when the screen leaves', () => {
    const view = render(<Screen onBack={() => undefined} />, { wrapper });
    view.rerender(<Screen onBack={() => undefined} />);
    expect(made).toHaveLength(1);
    view.unmount();
    expect(made[0].running).toBe(false);
    // Equal counts hold in both modes, whereas a fixed number of starts would not.
    expect(made[0].starts).toBe(made[0].stops);
  });

  it('makes a new controller for a new showing', () => {
    render(<Screen onBack={() => undefined} />, { wrapper }).unmount();
    render(<Screen onBack={() => undefined} />, { wrapper });
    expect(made).toHaveLength(2);
    // Leaving stopped the first controller; the second showing does not revive it.
    expect(made.map((p) => p.running)).toEqual([false, true]);
  });

  it('reaches the callbacks of the latest render', () => {
    const calls: string[] = [];
    const view = render(<Screen onBack={() => calls.push('first')} />, { wrapper });
    view.rerender(<Screen onBack={() => calls.push('second')} />);
    // The controller dates from the first render, yet it must call the second render's callback.
    shown?.back();
    expect(calls).toEqual(['second']);
    expect(made).toHaveLength(1);
  });

  it('stops the old controller and starts a new one when its inputs change', () => {
    const view = render(<Screen onBack={() => undefined} table="1" />, { wrapper });
    view.rerender(<Screen onBack={() => undefined} table="2" />);
    expect(made).toHaveLength(2);
    // The dependency changed from "1" to "2", so the effect's cleanup stops the old probe before
    // the new one starts.
    expect(made.map((p) => p.running)).toEqual([false, true]);
    expect(shown).toBe(made[1]);
  });
});
