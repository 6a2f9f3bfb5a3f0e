import { Suspense, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart, PartBoundary, PartLoadError } from './lazyPart';

function Shown({ text }: { text: string }) {
  return <b>{text}</b>;
}

/** A load that fails `failures` times, then gives `Shown`. */
function flakyLoad(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    if (calls++ < failures) throw new Error('Failed to fetch dynamically imported module');
    return Shown;
  });
}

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
    const Part = lazyPart(load, [0, 0]);
    await expect(Part.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(tries);
    expect(drawn(<Part text="x" />).includes('<b>x</b>')).toBe(shown);
  });

  it('fetches again after a preload that failed every try, and once its code is there fetches no more', async () => {
    const load = flakyLoad(2);
    const Part = lazyPart(load, []);
    await Part.preload();
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(2);
    await Part.preload();
    await Part.preload();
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
    boundary.state = PartBoundary.getDerivedStateFromError(error);
    if (says === null) expect(() => boundary.render()).toThrow(error);
    else expect(renderToString(<>{boundary.render()}</>)).toContain(says);
  });
});
