export interface AssetLoader {
  /** Loads a text asset by its path, e.g. "assets/data/car.json". */
  loadText(path: string): Promise<string>;
  /** The address an asset picture can be shown from. */
  url(path: string): string;
}

/** Assets served beside the app (the web build and the phone's web view alike). */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly base = import.meta.env.BASE_URL) {}
  url(path: string) {
    return `${this.base}${path.replace(/^\//, '')}`;
  }
  async loadText(path: string) {
    const r = await fetch(this.url(path));
    if (!r.ok) throw new Error(`asset ${path}: HTTP ${r.status}`);
    return r.text();
  }
}

/** Serves texts from a map, for fixtures. */
export class MapAssetLoader implements AssetLoader {
  constructor(public files: Record<string, string>) {}
  url(path: string) {
    return path;
  }
  async loadText(path: string) {
    const t = this.files[path];
    if (t === undefined) throw new Error(`asset ${path} not found`);
    return t;
  }
}
