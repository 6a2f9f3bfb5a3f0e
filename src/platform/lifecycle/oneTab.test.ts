import { describe, expect, it, vi } from 'vitest';
import { FakeLocks } from '../../../test/webLocks';
import { APP_LOCK, holdTheApp } from './oneTab';

/** What a hold came to so far: "waiting", "runs" or its failure. */
function watch(p: Promise<void>) {
  let state: unknown = 'waiting';
  p.then(
    () => (state = 'runs'),
    (e: unknown) => (state = e),
  );
  return () => state;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tab runs the app', () => {
  it('a tab alone runs it at once, says nothing of another tab, and keeps it from a later tab', async () => {
    const locks = new FakeLocks();
    const elsewhere = vi.fn();
    const first = watch(holdTheApp(elsewhere, locks.asManager()));
    await settle();
    expect(first()).toBe('runs');
    expect(elsewhere).not.toHaveBeenCalled();

    const later = vi.fn();
    const second = watch(holdTheApp(later, locks.asManager()));
    await settle();
    expect([second(), later.mock.calls.length]).toEqual(['waiting', 1]);
  });

  it('while another tab runs it, this one says so once and waits; when that tab goes, this one runs it and holds it', async () => {
    const locks = new FakeLocks();
    const letGo = locks.holdElsewhere(APP_LOCK);
    const elsewhere = vi.fn();
    const here = watch(holdTheApp(elsewhere, locks.asManager()));
    await settle();
    expect([here(), elsewhere.mock.calls.length]).toEqual(['waiting', 1]);

    letGo();
    await settle();
    expect(here()).toBe('runs');
    expect(elsewhere).toHaveBeenCalledTimes(1);
    expect(locks.isHeld(APP_LOCK)).toBe(true);
  });

  it('without Web Locks there is no telling, and it runs at once', async () => {
    const elsewhere = vi.fn();
    const here = watch(holdTheApp(elsewhere, undefined));
    await settle();
    expect([here(), elsewhere.mock.calls.length]).toEqual(['runs', 0]);
  });

  it.each([
    ['its first request', undefined],
    ['its wait behind another tab', 'waits' as const],
  ])('a browser that refuses %s fails the hold instead of leaving it waiting', async (_name, only) => {
    const locks = new FakeLocks();
    locks.holdElsewhere(APP_LOCK);
    const error = new DOMException('locks are not allowed here', 'SecurityError');
    locks.refuse = { error, only };
    const here = watch(holdTheApp(() => {}, locks.asManager()));
    await settle();
    expect(here()).toBe(error);
  });
});
