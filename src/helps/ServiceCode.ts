// ServiceCode: the protocol codec, the command builders and the process-wide statics that belong to it.
// No instances; everything is static. Other helpers add their own statics below in their marked section.

import * as codec from './codec';
import { Commands } from './commands';

export { Commands, type InfoItem } from './commands';
export { CommandTextError, type Family } from './codec';

export class ServiceCode {
  // ---------------------------------------------------------------------------------------------
  // Codec (base-64 words, checksums, pairing code)
  // ---------------------------------------------------------------------------------------------
  static readonly Int_to_64 = codec.Int_to_64;
  static readonly base64Todex = codec.base64Todex;
  static readonly checkSum_out = codec.checkSum_out;
  static readonly checkSum = codec.checkSum;
  static readonly checkSumOut = codec.checkSumOut;
  static readonly addString = codec.addString;
  static readonly passPhoneId = codec.passPhoneId;
  static readonly toHex2 = codec.toHex2;
  static readonly toHex4 = codec.toHex4;
  static readonly hexDigitValue = codec.hexDigitValue;
  /** Refuses free text that the module cannot take; throws CommandTextError naming the character. */
  static readonly assertCommandText = codec.assertCommandText;

  /** Builders of every command the phone sends (complete text with checksum and CR LF). */
  static readonly commands = Commands;

  /** This phone's pairing code, from its identifier. */
  static passCode(): string {
    return codec.passPhoneId(ServiceCode.phoneIdentifier);
  }

  // ---------------------------------------------------------------------------------------------
  // Live data: agreement, device list refresh, phone identity
  // ---------------------------------------------------------------------------------------------
  /** The licence agreement is still to be accepted. */
  static isStartAgree = false;
  /** The saved-module list is to be reloaded by the device manager. */
  static trickStateDeviceUpdate = false;
  /** The phone's identifier from the platform's device information; input of the pairing code. */
  static phoneIdentifier = '';
  /** The phone's system version. */
  static phoneDeviceVersion = '';
  /** The phone's model name. */
  static phoneDeviceName = 'unknown';

  // ---------------------------------------------------------------------------------------------
  // Link object (`serviceBLE`, made on first use), vehicle record (`carDetail`), HTTP senders
  // (`sendHttp`, `sendHttp_email`) and screen scaling (`width`, `height`, `sizeArea`) go here,
  // each owned by its helper. Add their initial values to resetForTests as well.
  // ---------------------------------------------------------------------------------------------

  /** Puts every static back to its initial value, so tests stay independent. */
  static resetForTests(): void {
    ServiceCode.isStartAgree = false;
    ServiceCode.trickStateDeviceUpdate = false;
    ServiceCode.phoneIdentifier = '';
    ServiceCode.phoneDeviceVersion = '';
    ServiceCode.phoneDeviceName = 'unknown';
  }
}
