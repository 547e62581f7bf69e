import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

/** What a screen's controller does for one showing of its screen. */
export interface ScreenController {
  /** Begins the showing's work: first loads, listeners, timers. */
  start(): void;
  /**
   * Undoes `start`; answers that arrive later change nothing. A `start` may
   * follow on the same controller (React's StrictMode runs effects twice).
   */
  stop(): void;
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Makes the screen's controller once per showing (again only when `deps`
 * change), starts it after mount and stops it on leave. `make` gets a reader
 * of the latest `latest` (the screen's props, say), so the controller calls the
 * callbacks of the last render without being made again.
 */
export function useScreenController<C extends ScreenController>(make: () => C): C;
export function useScreenController<C extends ScreenController, L>(
  make: (latest: () => L) => C,
  latest: L,
  deps?: DependencyList,
): C;
export function useScreenController<C extends ScreenController, L>(
  make: (latest: () => L | undefined) => C,
  latest?: L,
  deps: DependencyList = [],
): C {
  const latestRef = useRef(latest);
  useLayoutEffect(() => {
    latestRef.current = latest;
  });
  const made = useRef<{ controller: C; deps: DependencyList } | null>(null);
  if (made.current === null || !sameDeps(made.current.deps, deps)) {
    made.current = { controller: make(() => latestRef.current), deps };
  }
  const controller = made.current.controller;
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return controller;
}
