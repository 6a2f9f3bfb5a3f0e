import { useSyncExternalStore, type ReactNode } from 'react';
import './dialogs.css';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** Runs before the dialog closes; the dialog's result is `value`. */
  onPress?: () => void;
}

export interface DialogOptions<T> {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction<T>[];
  /** A tap outside the dialog closes it with `dismissValue` (when allowed). */
  barrierDismissible?: boolean;
  dismissValue?: T;
  testId?: string;
}

interface OpenDialog {
  options: DialogOptions<unknown>;
  resolve: (v: unknown) => void;
}

/** The stack of open modal dialogs, drawn by `DialogHost` above everything else. */
class DialogStack {
  private dialogs: OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.dialogs;
  private emit() {
    for (const l of [...this.listeners]) l();
  }
  show<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { options: options as DialogOptions<unknown>, resolve: resolve as (v: unknown) => void }];
      this.emit();
    });
  }
  close(d: OpenDialog, value: unknown) {
    if (!this.dialogs.includes(d)) return;
    this.dialogs = this.dialogs.filter((x) => x !== d);
    this.emit();
    d.resolve(value);
  }
  /** Presses the action labelled `label` on the topmost dialog (for state tests without a DOM). */
  press(label: string): boolean {
    const d = this.dialogs[this.dialogs.length - 1];
    const a = d?.options.actions.find((x) => x.label === label);
    if (!d || !a) return false;
    a.onPress?.();
    this.close(d, a.value);
    return true;
  }
  get top(): DialogOptions<unknown> | undefined {
    return this.dialogs[this.dialogs.length - 1]?.options;
  }
  closeAll() {
    for (const d of [...this.dialogs]) this.close(d, d.options.dismissValue);
  }
  /** Closes the topmost dialog with `value`. */
  closeTop(value: unknown) {
    const d = this.dialogs[this.dialogs.length - 1];
    if (d) this.close(d, value);
  }
  /** Closes the dialog opened with these very options, if it is still open. */
  dismiss(options: DialogOptions<unknown>, value: unknown) {
    const d = this.dialogs.find((x) => x.options === options);
    if (d) this.close(d, value);
  }
}

export const dialogs = new DialogStack();

/** The "No" of a confirmation: closes the current dialog with the result false. */
export function popFalse(): void {
  dialogs.closeTop(false);
}

export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return dialogs.show(options);
}

export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.get);
  return (
    <>
      {open.map((d, i) => (
        <div
          key={i}
          className="dialog-barrier"
          onPointerDown={(e) => {
            if (e.target === e.currentTarget && d.options.barrierDismissible) dialogs.close(d, d.options.dismissValue);
          }}
        >
          <div className="dialog" role="dialog" aria-modal="true" data-testid={d.options.testId}>
            {d.options.title !== undefined && <div className="dialog-title">{d.options.title}</div>}
            {d.options.content !== undefined && <div className="dialog-content">{d.options.content}</div>}
            <div className="dialog-actions">
              {d.options.actions.map((a) => (
                <button
                  key={a.label}
                  className="dialog-button"
                  onClick={() => {
                    a.onPress?.();
                    dialogs.close(d, a.value);
                  }}
                >
                  {a.label}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
