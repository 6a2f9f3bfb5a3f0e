// The home page's two dialogs, their texts and buttons: the module's full phone memory and the update
// offer. What a button of the memory dialog does is the home page's; every button gives false.
import { updateDialogTexts } from '../background/updateOffer';
import { ServiceCallSupport } from '../helps/ServiceCallSupport';
import { showDialog } from '../ui/Dialogs';

/** The module holds five phones: clear them all, replace one with this phone, or leave it. Only a button closes it. */
export function memoryFullDialog(on: { clearAll(): void; replace(): void; cancel(): void }): Promise<boolean | undefined> {
  return showDialog<boolean>({
    title: 'Full device memory 5/5',
    content: 'Do you want to Replace or Clear all',
    barrierDismissible: false,
    testId: 'memory-full',
    actions: [
      { label: 'Clear all', value: false, onPress: on.clearAll },
      { label: 'Replace', value: false, onPress: on.replace },
      { label: 'Cancel', value: false, onPress: on.cancel },
    ],
  });
}

/** The update offer for the announced version: "Yes" opens the application's store page without waiting for it. */
export function updateDialog(serverVersion: string): Promise<boolean | undefined> {
  return showDialog<boolean>({
    ...updateDialogTexts(serverVersion),
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: false, onPress: () => void ServiceCallSupport.launchStore() },
    ],
    testId: 'update-dialog',
  });
}
