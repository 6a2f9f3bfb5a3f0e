// The phone's own identity for the pairing code and the uploads: what the platform tells, and an
// identifier of the installation for phones that tell none.
import { ReadWriteSP } from '../helps/ReadWriteSP';
import type { PhoneDetails } from '../platform/device/DeviceInfo';
import { modelNameSell } from './phoneNames';

/** The phone's name, system version and identifier as the live-data store keeps them. */
export interface PhoneIdentity {
  phoneDeviceName: string;
  phoneDeviceVersion: string;
  phoneIdentifier: string;
}

/** The identity in the platform's details; an iPhone is named by its machine identifier. */
export function phoneIdentityOf(details: PhoneDetails): PhoneIdentity {
  const ios = details.platform === 'ios';
  if (ios) console.log(`Platform Data:${details.model},${modelNameSell(details.model)}`);
  return {
    phoneDeviceName: ios ? modelNameSell(details.model) : details.model,
    phoneDeviceVersion: details.osVersion,
    phoneIdentifier: details.identifier,
  };
}

/** A random identifier made once per installation, for phones that give none of their own. */
export async function installationId(): Promise<string> {
  const key = 'install_id';
  let known: string | null = null;
  try {
    known = await ReadWriteSP.read(key);
  } catch (e) {
    console.log(`install_id read failed: ${String(e)}`);
  }
  if (known !== null && known !== 'unknow' && known !== '') return known;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  // After a failed read a kept identifier may exist, so this run uses its own without replacing it;
  // a failed save is logged by the store and leaves this run its identifier all the same.
  if (known !== null) void ReadWriteSP.save(key, id);
  return id;
}
