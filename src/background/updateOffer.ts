// The update offer: when the version the news service announces differs from the running one (newer
// or older: versions are compared as texts), the user is asked whether to open the store page.

/** Offer, do not, or wait: the running version is compared only once the package information is read. */
export type UpdateDecision = 'offer' | 'none' | 'wait';

/** `appVersion` is null while the package information has not been read. */
export function updateDecision(serverVersion: string, appVersion: string | null): UpdateDecision {
  if (serverVersion === '') return 'none';
  if (appVersion === null) return 'wait';
  return serverVersion !== appVersion ? 'offer' : 'none';
}

/** The update dialog's texts. */
export function updateDialogTexts(serverVersion: string): { title: string; content: string } {
  return { title: 'Vexmora new version ' + serverVersion, content: 'Do you want to update' };
}
