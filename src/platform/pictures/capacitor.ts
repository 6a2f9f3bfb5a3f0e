import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { cropWithCanvas, sampleWithCanvas } from './canvasOps';
import type { CropArea, Files, PictureSource, Pictures } from './Pictures';

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const plainPath = (uri: string) => uri.replace(/^file:\/\//, '');

export class CapacitorFiles implements Files {
  async documentsDir() {
    // The app's own files: Documents on iOS, private storage on Android (Documents there is a public folder).
    return plainPath((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri).replace(/\/$/, '');
  }
  async cacheDir() {
    return plainPath((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri).replace(/\/$/, '');
  }
  async exists(path: string) {
    try {
      await Filesystem.stat({ path: fileUri(path) });
      return true;
    } catch {
      return false;
    }
  }
  async read(path: string) {
    const r = await fetch(Capacitor.convertFileSrc(fileUri(path)));
    if (!r.ok) throw new Error(`no such file: ${path}`);
    return r.blob();
  }
  async write(path: string, data: Blob) {
    await Filesystem.writeFile({ path: fileUri(path), data: await toBase64(data), recursive: true });
  }
  async copy(from: string, to: string) {
    await Filesystem.copy({ from: fileUri(from), to: fileUri(to) });
  }
  async delete(path: string) {
    await Filesystem.deleteFile({ path: fileUri(path) });
  }
  async displayUrl(path: string) {
    return Capacitor.convertFileSrc(fileUri(path));
  }
}

export class CapacitorPictures implements Pictures {
  constructor(private readonly files: Files) {}
  async pick(source: PictureSource) {
    // The picker's code is fetched at the first pick, apart from the first screen's script; a failed
    // fetch is a failure of the pick, not a cancel.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 95,
      });
      return photo.path ? plainPath(photo.path) : null;
    } catch {
      // The picker reports a cancel as an error: no picture.
      return null;
    }
  }
  sample(path: string, maxWidth: number, maxHeight: number) {
    return sampleWithCanvas(this.files, path, maxWidth, maxHeight);
  }
  crop(path: string, area: CropArea) {
    return cropWithCanvas(this.files, path, area);
  }
}
