import type { Subscription } from '../stream';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription;
  /** The system back action. While any listener is registered the app is not closed by it. */
  onBackButton(listener: () => void): Subscription;
  /** Leaves the application: Android through the system, iOS by ending the process with code 0. */
  exitApp(): Promise<void>;
}
