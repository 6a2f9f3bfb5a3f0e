import { expect, installClockOnce, runClockUntil, test, untilPressOverlay } from './helpers';

// What a new user meets on `npm start`: the plain address, no settings, nobody at the console.
test('from a fresh start the app pairs with the simulated module by taps alone and shows live values', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The app's waits (before connecting, for the pairing request, the module's own press) pass on the page's clock.
  await installClockOnce(page);
  await page.goto('/');

  await page.getByLabel('Accept').check();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('slot-3').getByTestId('module-button').click();
  await page.getByRole('button', { name: 'Add Device' }).click();
  const row = page.getByTestId('scan-result');
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await row.getByRole('button', { name: 'CONNECT' }).click();

  // The module asks for its button; a second later it is pressed, as a driver beside it would.
  const press = page.getByTestId('press-overlay');
  await untilPressOverlay(page);
  await expect(press).toBeVisible({ timeout: 20_000 });
  await runClockUntil(page, async () => !(await press.isVisible()), { stepMs: 250, maxMs: 4_000 });
  await expect(press).toBeHidden({ timeout: 4_000 });
  const card = page.getByTestId('device-card');
  await runClockUntil(page, async () => (await card.count()) === 1 && (await card.getAttribute('data-connected')) === 'true', { stepMs: 250, maxMs: 10_000 });
  await expect(card).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('menu-display').click();
  const rpm = page.getByTestId('rpm-digits');
  await expect(rpm).toBeVisible({ timeout: 3_000 });
  // The simulated drive: the engine runs, and its speed keeps changing.
  await expect.poll(async () => Number(await rpm.textContent()), { timeout: 10_000 }).toBeGreaterThan(500);
  const first = await rpm.textContent();
  await expect.poll(() => rpm.textContent(), { timeout: 5_000 }).not.toBe(first);
  expect(errors).toEqual([]);
});
