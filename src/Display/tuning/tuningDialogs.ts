// The set-default confirmation of the tuning pages.
import { dialogs, popFalse, showDialog, type DialogOptions } from '../../ui/Dialogs';

/** An open confirmation; `dismiss` closes it as "No" does (for a page that goes while it is open). */
export interface OpenConfirmation {
  readonly closed: Promise<boolean | undefined>;
  dismiss(): void;
}

/** "Are you sure?": "No" closes it, "Yes" runs `onYes` first; a tap outside closes it as "No". */
export function showSetDefaultDialog(onYes: () => void): OpenConfirmation {
  const options: DialogOptions<boolean> = {
    title: 'Are you sure?',
    content: 'Do you want to set default',
    testId: 'dialog-setdefault',
    barrierDismissible: true,
    dismissValue: false,
    actions: [
      { label: 'No', value: false, onPress: popFalse },
      {
        label: 'Yes',
        value: false,
        onPress: () => {
          onYes();
          popFalse();
        },
      },
    ],
  };
  const closed = showDialog(options);
  return { closed, dismiss: () => dialogs.dismiss(options as DialogOptions<unknown>, false) };
}
