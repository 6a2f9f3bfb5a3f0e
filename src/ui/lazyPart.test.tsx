/*
 * Draws lazy parts and their boundary to strings, so no DOM is needed, and counts the calls of a
 * mock load to tell when a fetch begins. Drawing has an effect of its own: a part with no code yet
 * starts a fetch or joins the one under way, so the order of draws, preloads and counts matters in
 * these tests. Boundaries are made by hand and put in their failed state directly, because the
 * server renderer runs no error boundaries.
 */
import { Suspense, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, PartBoundary, PartLoadError, reportCaught } from './lazyPart';

function Shown({ text }: { text: string }) {
  return <b>{text}</b>;
}

/** A load that fails `failures` times, then gives `Shown`. */
function flakyLoad(failures: number) {
  // Counts across all calls of one mock: with `failures` 2, the calls that see 0 and 1 throw and
  // the third gives the component.
  let calls = 0;
  return vi.fn(async () => {
    if (calls++ < failures) throw new Error('Failed to fetch dynamically imported module');
    return Shown;
  });
}

/**
 * `renderToString` doesn't wait for a suspended part but writes the fallback at once. With no
 * `PartBoundary` around it, the part's show is null.
 */
const drawn = (el: ReactElement) => renderToString(<Suspense fallback={<i>waiting</i>}>{el}</Suspense>);

describe('lazyPart', () => {
  it('draws the fallback until its code is there, then the part itself at once', async () => {
    const Part = lazyPart(flakyLoad(0), []);
    expect(drawn(<Part text="gauge" />)).toContain('waiting');
    await Part.preload();
    expect(drawn(<Part text="gauge" />)).toContain('<b>gauge</b>');
    expect(drawn(<Part text="gauge" />)).not.toContain('waiting');
  });

  it.each([
    { failures: 0, tries: 1, shown: true },
    { failures: 2, tries: 3, shown: true },
    { failures: 3, tries: 3, shown: false },
  ])('a load that fails $failures times is tried $tries times', async ({ failures, tries, shown }) => {
    const load = flakyLoad(failures);
    // Two waits allow up to three tries, and zero lengths keep the test quick on real timers.
    const Part = lazyPart(load, [0, 0]);
    // Holds for the case that fails all three tries too, as `preload` swallows the failure.
    await expect(Part.preload()).resolves.toBeUndefined();
    // Counted before the draw, since drawing a part whose preload failed starts another fetch.
    expect(load).toHaveBeenCalledTimes(tries);
    expect(drawn(<Part text="x" />).includes('<b>x</b>')).toBe(shown);
  });

  describe('a fetch that never answers', () => {
    afterEach(() => vi.useRealTimers());

    it('is given up after its limit, not tried again while that request hangs, and fetched anew by the next show', async () => {
      vi.useFakeTimers();
      const load = vi.fn(() => new Promise<typeof Shown>(() => {}));
      // Waits are given although none should be used: a retry after the time-out would keep the
      // preload from settling at 15,000 ms.
      const Part = lazyPart(load, [300, 1000], 15_000);
      let settled = false;
      void Part.preload().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(load).toHaveBeenCalledTimes(1);
      // No show waited on the timed-out fetch, so it was dropped, and this draw calls `load` again
      // and suspends.
      expect(drawn(<Part text="x" />)).toContain('waiting');
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  it('a failure is kept for the show that waited on it, though a preload started the fetch; a new show fetches again', async () => {
    const load = flakyLoad(Infinity);
    const Part = lazyPart(load, []);
    // Calls `render` on one kept instance, because the boundary object itself is the show's
    // identity; rendering it as an element would make a new one for each draw.
    const showing = (boundary: PartBoundary) => () => renderToString(<>{boundary.render()}</>);
    const first = showing(new PartBoundary({ children: <Part text="x" />, fallback: <i>waiting</i> }));
    // Starts the fetch with no show; the draw below joins it and adds its boundary to those
    // waiting.
    const fetched = Part.preload();
    expect(first()).toContain('waiting');
    await fetched;
    expect(load).toHaveBeenCalledTimes(1);
    // Drawn again, the show meets the failure (for its boundary to say so) rather than a new fetch.
    first();
    expect(load).toHaveBeenCalledTimes(1);
    // This boundary never waited on the failed fetch, so the kept failure is dropped for it and
    // `load` runs a second time.
    showing(new PartBoundary({ children: <Part text="x" />, fallback: <i>waiting</i> }))();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again after a preload that failed every try, and once its code is there fetches no more', async () => {
    const load = flakyLoad(2);
    // With no waits each fetch is a single try, so the first two preloads use up the two failures.
    const Part = lazyPart(load, []);
    await Part.preload();
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(2);
    await Part.preload();
    await Part.preload();
    // The third preload succeeds and the fourth is given the same settled promise, so the count
    // stops at 3.
    expect(load).toHaveBeenCalledTimes(3);
    expect(drawn(<Part text="tune" />)).toContain('<b>tune</b>');
  });
});

describe('PartBoundary', () => {
  it.each([
    { what: 'a part whose code could not be fetched', error: new PartLoadError('offline', () => {}), says: 'This page could not be loaded.' },
    { what: "a page's own fault", error: new Error('a fault in a render'), says: null },
  ])('$what', ({ error, says }) => {
    const boundary = new PartBoundary({ children: null });
    // Sets the state React would set after a child throws, so that `render` can be called on it
    // directly.
    boundary.state = PartBoundary.getDerivedStateFromError(error);
    if (says === null) expect(() => boundary.render()).toThrow(error);
    else expect(renderToString(<>{boundary.render()}</>)).toContain(says);
  });

  it.each([
    { what: 'a part whose code could not be fetched, said by its boundary, is not printed again', error: new PartLoadError('offline', () => {}), printed: false },
    { what: "a page's own fault caught by a boundary is still printed", error: new Error('a fault in a render'), printed: true },
  ])('$what', ({ error, printed }) => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportCaught(error);
    expect(print.mock.calls).toEqual(printed ? [[error]] : []);
    print.mockRestore();
  });

  it('a part the screen can do without shows nothing once its code could not be fetched, and hands the failure over', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onUnavailable = vi.fn();
    const failure = new PartLoadError('offline', () => {});
    const boundary = new PartBoundary({ children: null, onUnavailable });
    boundary.state = PartBoundary.getDerivedStateFromError(failure);
    expect(renderToString(<>{boundary.render()}</>)).toBe('');
    // Called by hand, as React would after catching; the handler takes the place of the console
    // line.
    boundary.componentDidCatch(failure, { componentStack: '' });
    expect(onUnavailable).toHaveBeenCalledWith(failure);
    expect(log).not.toHaveBeenCalled();
    // A page's own fault still passes on.
    boundary.state = PartBoundary.getDerivedStateFromError(new Error('a fault in a render'));
    expect(() => boundary.render()).toThrow('a fault in a render');
  });
});
