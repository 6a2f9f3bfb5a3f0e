import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({
      uri: directory === 'DATA' ? 'file:///data/user/0/app/files/' : directory === 'CACHE' ? 'file:///data/user/0/app/cache/' : 'file:///storage/emulated/0/Documents/',
    })),
  },
}));
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: { getPhoto: vi.fn() },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (s: string) => s } }));

const { Camera } = await import('@capacitor/camera');
const { CapacitorFiles, CapacitorPictures } = await import('./capacitor');

describe('the phone files and pictures adapters', () => {
  it('keeps the documents in the app\'s own storage, not the public Documents folder', async () => {
    const files = new CapacitorFiles();
    expect(await files.documentsDir()).toBe('/data/user/0/app/files');
    expect(await files.cacheDir()).toBe('/data/user/0/app/cache');
  });

  it('gives a picked picture as a plain file path, and a cancelled pick as none', async () => {
    const pictures = new CapacitorPictures(new CapacitorFiles());
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ path: 'file:///data/user/0/app/cache/1.jpg', webPath: '', format: 'jpeg', saved: false });
    await expect(pictures.pick('gallery')).resolves.toBe('/data/user/0/app/cache/1.jpg');
    expect(vi.mocked(Camera.getPhoto).mock.calls[0][0]).toMatchObject({ source: 'PHOTOS', resultType: 'uri' });
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(pictures.pick('camera')).resolves.toBeNull();
  });
});
