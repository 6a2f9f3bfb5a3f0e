import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn(async () => ({ completed: false })) },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

const { AppLauncher } = await import('@capacitor/app-launcher');
const { CapacitorLinks } = await import('./capacitor');

describe('the phone links adapter', () => {
  it('asks the system only about app schemes: web and mail links always have a taker', async () => {
    const links = new CapacitorLinks();
    expect(await links.canOpen('https://line.me/ti/p/@x')).toBe(true);
    expect(await links.canOpen('mailto:a@b')).toBe(true);
    expect(await links.canOpen('fb://page/1')).toBe(false);
    expect(vi.mocked(AppLauncher.canOpenUrl).mock.calls).toEqual([[{ url: 'fb://page/1' }]]);
  });

  it.each([
    ['a link', (l: InstanceType<typeof CapacitorLinks>) => l.open('https://example.com')],
    ['the store page', (l: InstanceType<typeof CapacitorLinks>) => l.openStore({ android: 'com.x', ios: '1' })],
  ])('%s that no application takes is reported as a failure', async (_name, run) => {
    await expect(run(new CapacitorLinks())).rejects.toThrow('Could not launch');
  });
});
