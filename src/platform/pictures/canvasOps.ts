import type { CropArea, Files } from './Pictures';
import { baseName } from './Pictures';

let counter = 0;
function freshName(prefix: string): string {
  counter += 1;
  return `${prefix}_${Date.now()}_${counter}.jpg`;
}

async function decode(files: Files, path: string): Promise<ImageBitmap> {
  return createImageBitmap(await files.read(path));
}

async function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture encoding failed'))), 'image/jpeg', 0.92),
  );
}

/** Sampling and cropping done in a canvas; the same on every runtime, only the file store differs. */
export async function sampleWithCanvas(files: Files, path: string, maxW: number, maxH: number): Promise<string> {
  const img = await decode(files, path);
  const scale = Math.min(1, maxW / img.width, maxH / img.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.width * scale));
  canvas.height = Math.max(1, Math.round(img.height * scale));
  canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
  const out = `${await files.cacheDir()}/${freshName('sample')}`;
  await files.write(out, await encode(canvas));
  return out;
}

export async function cropWithCanvas(files: Files, path: string, area: CropArea): Promise<string> {
  const img = await decode(files, path);
  const sx = Math.round(area.left * img.width);
  const sy = Math.round(area.top * img.height);
  const sw = Math.max(1, Math.round(area.width * img.width));
  const sh = Math.max(1, Math.round(area.height * img.height));
  const canvas = document.createElement('canvas');
  canvas.width = sw;
  canvas.height = sh;
  canvas.getContext('2d')!.drawImage(img, sx, sy, sw, sh, 0, 0, sw, sh);
  const out = `${await files.cacheDir()}/${freshName(`crop_${baseName(path).replace(/\.[^.]*$/, '')}`)}`;
  await files.write(out, await encode(canvas));
  return out;
}
