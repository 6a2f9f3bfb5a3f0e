// Forgetting a module on the phone: as the remembered one (a pairing that was never confirmed, a module
// that never answers its pairing requests), or also as a saved one (an unsupported module, its phones
// cleared, its memory full and the driver cancelling). With "lastConnect" cleared the link no longer
// reconnects to it by itself.
import { DBHelper } from '../helps/Database/DBHelper';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { TypeKeyBLE } from '../helps/ReceiveMessages';
import type { ServiceBLE } from '../helps/ServiceBLE';

/** What forgetting acts on: the home page, with the link that holds the module and its rebuild. */
export interface ForgetTarget {
  readonly serviceBLE: Pick<ServiceBLE, 'disconnect'>;
  setState(): void;
}

/** The remembered module; a failed read counts as none, so nothing is forgotten by mistake. */
async function readLastConnect(): Promise<string> {
  try {
    return await ReadWriteSP.read(TypeKeyBLE.lastConnect);
  } catch (e) {
    console.log(`lastConnect read failed: ${String(e)}`);
    return 'unknow';
  }
}

/** Forgets the module as the remembered one and lets it go, when "lastConnect" names it; any other stays connected. */
export async function forgetRemembered(deviceId: string, t: ForgetTarget): Promise<void> {
  const last = await readLastConnect();
  if (last !== deviceId) return;
  void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'unknow');
  void t.serviceBLE.disconnect();
  t.setState();
}

/** As forgetRemembered, also clearing the chosen module; and deletes its saved row in every case. */
export async function forgetSaved(deviceId: string, t: ForgetTarget): Promise<void> {
  const last = await readLastConnect();
  if (last === deviceId) {
    void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'unknow');
    void ReadWriteSP.save('now_uuid', 'unknow');
    void t.serviceBLE.disconnect();
    t.setState();
  }
  try {
    await DBHelper.deleteUUID(deviceId);
  } catch (e) {
    console.log(`delete of saved module failed: ${String(e)}`);
  }
  t.setState();
}
