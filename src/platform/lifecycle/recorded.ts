import type { Subscription } from '../stream';
import type { AppLifecycleState, Lifecycle } from './Lifecycle';

export class RecordedLifecycle implements Lifecycle {
  readonly calls: string[] = [];
  private readonly stateListeners = new Set<(s: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    this.stateListeners.add(listener);
    return { cancel: () => this.stateListeners.delete(listener) };
  }
  onBackButton(listener: () => void): Subscription {
    this.backListeners.add(listener);
    return { cancel: () => this.backListeners.delete(listener) };
  }
  async exitApp() {
    this.calls.push('exitApp');
  }
  emit(state: AppLifecycleState) {
    for (const l of [...this.stateListeners]) l(state);
  }
  back() {
    for (const l of [...this.backListeners]) l();
  }
  get stateListenerCount() {
    return this.stateListeners.size;
  }
}
