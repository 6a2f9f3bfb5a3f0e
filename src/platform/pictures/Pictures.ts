export type PictureSource = 'camera' | 'gallery';

export interface CropArea {
  /** Fractions (0..1) of the picture's width and height. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Files by full path, in the app's documents and cache directories or where a picker left them. */
export interface Files {
  documentsDir(): Promise<string>;
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob>;
  write(path: string, data: Blob): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** An address that an <img> can show the file from. */
  displayUrl(path: string): Promise<string>;
}

export interface Pictures {
  /** The path of the picked picture, or null when the user picked none. */
  pick(source: PictureSource): Promise<string | null>;
  /** A new file in the cache: the picture scaled down to fit maxWidth × maxHeight (never up). */
  sample(path: string, maxWidth: number, maxHeight: number): Promise<string>;
  /** A new file in the cache: the given area of the picture. */
  crop(path: string, area: CropArea): Promise<string>;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
