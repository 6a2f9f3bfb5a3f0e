// The update offer: when the version the news service announces differs from the running one (newer
// or older: versions are compared as texts), the user is asked whether to open the store page.

import { ServiceCallSupport } from '../helps/ServiceCallSupport';
import { showDialog } from '../ui/Dialogs';

/** Offer, do not, or wait: the running version is compared only once the package information is read. */
export type UpdateDecision = 'offer' | 'none' | 'wait';

/** `appVersion` is null while the package information has not been read. */
export function updateDecision(serverVersion: string, appVersion: string | null): UpdateDecision {
  if (serverVersion === '') return 'none';
  if (appVersion === null) return 'wait';
  return serverVersion !== appVersion ? 'offer' : 'none';
}

export const UPDATE_DIALOG_TEST_ID = 'update-dialog';

/** The update dialog; "Yes" opens the store page without waiting for it. Both buttons give false. */
export function showUpdateDialog(serverVersion: string): Promise<boolean | undefined> {
  return showDialog<boolean>({
    title: 'Vexmora new version ' + serverVersion,
    content: 'Do you want to update',
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: false, onPress: () => void ServiceCallSupport.launchStore() },
    ],
    testId: UPDATE_DIALOG_TEST_ID,
  });
}
