export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

/** Screen control: orientation, system bars, keeping the screen on. */
export interface DisplayControl {
  /** Turns the screen to the given orientation now. */
  turnTo(orientation: Orientation): Promise<void>;
  /** Restricts the orientations the screen may take. */
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  hideSystemBars(): Promise<void>;
  keepScreenOn(): Promise<void>;
}
