// The setup page's two accepted passwords, kept only as salted hashes: each from its setting when one is
// stored, otherwise from the build. The text typed is hashed, compared and dropped; nothing logs it.

import { config } from '../../config';
import { parsePasswordHash, verifyPassword } from '../../helps/passwordHash';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import { messageOf } from '../../helps/failures';

/** Settings keys of the two accepted forms, first form first. */
export const SETUP_PASSWORD_KEYS = ['setup_password_1', 'setup_password_2'] as const;

/**
 * The hash text of each accepted form: its setting, or the build's when the setting is absent. A form
 * whose setting cannot be read is left out (null), so a failing store never brings a default back.
 */
export async function acceptedPasswordHashes(): Promise<Array<string | null>> {
  const defaults = [config.setupPassword1, config.setupPassword2];
  return Promise.all(
    SETUP_PASSWORD_KEYS.map(async (key, i) => {
      try {
        const stored = await ReadWriteSP.read(key);
        return stored === 'unknow' || stored.trim() === '' ? defaults[i] : stored.trim();
      } catch (e) {
        console.log(`${key} read failed: ${messageOf(e)}`);
        return null;
      }
    }),
  );
}

/** True when the text, exactly as typed, is one of the accepted forms (the first form is tried first). */
export async function checkSetupPassword(text: string): Promise<boolean> {
  const hashes = await acceptedPasswordHashes();
  for (const [i, hash] of hashes.entries()) {
    if (hash === null) continue;
    if (parsePasswordHash(hash) === null) {
      console.log(`${SETUP_PASSWORD_KEYS[i]} holds no password hash`);
      continue;
    }
    if (await verifyPassword(text, hash)) return true;
  }
  return false;
}
