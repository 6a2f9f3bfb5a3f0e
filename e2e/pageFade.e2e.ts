import type { Page } from '@playwright/test';
import { expect, startPaired, test } from './helpers';

/** Marks the page box now on screen and reads how its fade stands. */
async function fadeOf(page: Page, mark?: string) {
  return page.evaluate((m) => {
    const box = document.querySelector('.page-swap-box') as (HTMLElement & { mark?: string }) | null;
    if (!box) return null;
    if (m) box.mark = m;
    const anims = box.getAnimations();
    return { mark: box.mark ?? null, count: anims.length, states: anims.map((a) => a.playState), opacity: Number(getComputedStyle(box).opacity) };
  }, mark);
}

test('a page fades in once when opened, not again on the rebuilds of live frames, and again when reopened', async ({ page }) => {
  // The module knows the phone and takes it as soon as it asks: paired with no press overlay.
  await startPaired(page);
  await expect(page.getByTestId('information-page')).toBeVisible();
  const before = await fadeOf(page, 'first');
  expect(before?.opacity).toBe(1);

  // Live frames arrive ten times a second once paired: in 2.5 s of the page's clock it is rebuilt over 20 times.
  await page.clock.runFor(2500);
  const after = await fadeOf(page);
  // The same box, its one fade long finished and let go (a held fade keeps the page on a layer of its
  // own): no rebuild started it again.
  expect(after).toEqual({ mark: 'first', count: 0, states: [], opacity: 1 });

  // From here the page's animations run at a tenth of their speed, so the reopened page's 200-ms fade is
  // still running when the test looks at it, however busy the machine is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.getByTestId('module-button').click();
  await expect(page.getByTestId('information-page')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('information-page')).toBeVisible();
  const reopened = await fadeOf(page);
  expect(reopened?.mark).toBeNull();
  expect(reopened?.states).toEqual(['running']);
  expect(reopened!.opacity).toBeLessThan(1);
});
