import { useSyncExternalStore, type ReactNode } from 'react';
import { backKey, BackLayer } from '../ui/backKey';
import './animations.css';

export interface SheetTile {
  title: ReactNode;
  icon: ReactNode;
  action: () => void;
}

type Listener = () => void;

/** The one open sheet, drawn by `BottomSheetHost` over the whole screen. */
class SheetState {
  tiles: SheetTile[] | null = null;
  private readonly listeners = new Set<Listener>();
  /** While open, the back action closes the sheet (running no action) instead of reaching the page. */
  private releaseBack: (() => void) | null = null;
  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.tiles;
  set(tiles: SheetTile[] | null) {
    this.tiles = tiles;
    if (tiles && !this.releaseBack) this.releaseBack = backKey.push(() => this.set(null), BackLayer.sheet);
    else if (!tiles && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = null;
    }
    for (const l of [...this.listeners]) l();
  }
}

export const bottomSheet = new SheetState();

/** A modal sheet of tiles at the bottom of the screen; a tile's tap closes the sheet, then runs its action. */
export class BottomSheetUI {
  build(tiles: SheetTile[]): void {
    bottomSheet.set([...tiles]);
  }

  createTileBar(title: ReactNode, icon: ReactNode, action: () => void): SheetTile {
    return { title, icon, action };
  }

  /** A tap on the tile at `index` of the open sheet. */
  static tap(index: number): void {
    const tile = bottomSheet.tiles?.[index];
    if (!tile) return;
    bottomSheet.set(null);
    tile.action();
  }

  /** Closing the sheet in any other way runs no action. */
  static dismiss(): void {
    bottomSheet.set(null);
  }
}

export function BottomSheetHost() {
  const tiles = useSyncExternalStore(bottomSheet.subscribe, bottomSheet.get);
  if (!tiles) return null;
  return (
    <div className="bottom-sheet-shade" data-testid="bottom-sheet" onPointerDown={(e) => e.target === e.currentTarget && BottomSheetUI.dismiss()}>
      <div className="bottom-sheet" role="menu">
        {tiles.map((t, i) => (
          <button key={i} className="bottom-sheet-tile" role="menuitem" onClick={() => BottomSheetUI.tap(i)}>
            <span className="icon">{t.icon}</span>
            <span>{t.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
