// ServiceCode: the protocol codec, the command builders and the process-wide statics that belong to it.
// No instances; everything is static. Other helpers add their own statics below in their marked section.

import * as codec from './codec';
import { Commands } from './commands';
import { initialCarDetail, type CarDetail } from './CarDetailForApp';
import { sendHttp, sendHttp_email } from './HttpSenders';
import { ReadWriteSP } from './ReadWriteSP';
import {
  PercentSize,
  screenDensity,
  screenHeight,
  screenSizeArea,
  screenContext,
  screenWidth,
  setSizeDefault,
  type ScreenContext,
  type Size,
} from './ScreenScale';
import { ServiceBLE } from './ServiceBLE';
import { holdsStatics } from './statics';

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

  /**
   * This phone's pairing code, from its identifier; null until the start-up knows the identifier, since a
   * code made from the empty text would be the same on every such phone.
   */
  static passCode(): string | null {
    return ServiceCode.phoneIdentifier === '' ? null : codec.passPhoneId(ServiceCode.phoneIdentifier);
  }

  // ---------------------------------------------------------------------------------------------
  // Live data: agreement, device list refresh, phone identity
  // ---------------------------------------------------------------------------------------------
  // Written only by the operations below it; read by the home page (the agreement page while pending)
  // and the device manager (the reload request).
  /** The licence agreement is still to be accepted. */
  static isStartAgree = false;
  /** The saved-module list is to be reloaded by the device manager. */
  static trickStateDeviceUpdate = false;

  /** At start: the agreement is pending while the setting "agree" is absent (and after a failed read). */
  static async checkAgree(): Promise<void> {
    let agree = 'unknow';
    try {
      agree = await ReadWriteSP.read('agree');
    } catch (e) {
      // Better to ask again than to skip the agreement on a failed read.
      console.log(`agree read failed: ${String(e)}`);
    }
    ServiceCode.isStartAgree = agree === 'unknow';
  }

  /** The agreement page's OK once "Accept" is ticked: kept for good. */
  static acceptAgreement(): void {
    void ReadWriteSP.save('agree', 'true').catch(() => {});
    ServiceCode.isStartAgree = false;
  }

  /** Asks the device manager to reload its list (the home page's link supervision and pairing). */
  static markDeviceListForReload(): void {
    ServiceCode.trickStateDeviceUpdate = true;
  }

  /** Whether a reload was asked since the last take; taking it lowers the request. */
  static takeDeviceListReload(): boolean {
    const asked = ServiceCode.trickStateDeviceUpdate;
    ServiceCode.trickStateDeviceUpdate = false;
    return asked;
  }

  // Written by the home page's start-up from the platform's device information (the identifier made for
  // the installation when the phone gives none); read by the pairing code and by the telemetry snapshot,
  // the max report and the report mail (src/background/reports.ts).
  /** The phone's identifier from the platform's device information; input of the pairing code. */
  static phoneIdentifier = '';
  /** The phone's system version. */
  static phoneDeviceVersion = '';
  /** The phone's model name. */
  static phoneDeviceName = 'unknown';

  // ---------------------------------------------------------------------------------------------
  // Link object (`serviceBLE`, made on first use), vehicle record (`carDetail`), HTTP senders
  // (`sendHttp`, `sendHttp_email`) and screen scaling (`width`, `height`, `sizeArea`) go here,
  // each owned by its helper.
  // ---------------------------------------------------------------------------------------------

  // Made on first use here; tests hand their own link through the setter.
  private static _serviceBLE: ServiceBLE | null = null;
  /** The one link object, made on first use. */
  static get serviceBLE(): ServiceBLE {
    return (ServiceCode._serviceBLE ??= new ServiceBLE());
  }
  static set serviceBLE(link: ServiceBLE) {
    ServiceCode._serviceBLE = link;
  }

  // ---------------------------------------------------------------------------------------------
  // Vehicle record and catalogue texts (looked up by CarLookup.readCarDetailForApp)
  // ---------------------------------------------------------------------------------------------
  // Written by the catalogue lookup (CarLookup: the record's entries and the two texts) and emptied again
  // by resetCarDetail when another module connects; read by the pages and the uploads.
  private static _carDetail: CarDetail | undefined;
  /** The current vehicle: made on first use, afterwards only overwritten entry by entry. */
  static get carDetail(): CarDetail {
    return (ServiceCode._carDetail ??= initialCarDetail());
  }
  /** Text of "assets/data/car.json" once loaded. */
  static dataCarDetail: string | undefined = undefined;
  /** Text of "assets/data/carModel.json" once loaded. */
  static dataCarModel: string | undefined = undefined;
  /** Puts the vehicle record back to its values before any vehicle was known (same record object). */
  static resetCarDetail(): void {
    Object.assign(ServiceCode.carDetail, initialCarDetail());
  }

  // ---------------------------------------------------------------------------------------------
  // HTTP senders (data-collection and report-mail services)
  // ---------------------------------------------------------------------------------------------
  static readonly sendHttp = sendHttp;
  static readonly sendHttp_email = sendHttp_email;

  // ---------------------------------------------------------------------------------------------
  // Screen scaling: percent of the landscape screen, measured once
  // ---------------------------------------------------------------------------------------------
  // Written by the screen measurement (ScreenScale.setSizeDefault); read by width, height and sizeArea.
  /** Screen sides in logical pixels; -1 until measured. */
  static calWidth = -1;
  static calHeight = -1;
  /** The orientation that width and height assume. */
  static readonly orientations = 'landscape';
  private static _percent: PercentSize | undefined;
  /** The shared percentage calculator. */
  static get percent(): PercentSize {
    return (ServiceCode._percent ??= new PercentSize());
  }
  // Each takes the context to measure (pages may leave it out: the app's screen is measured).
  static _setSizeDefault(context: ScreenContext = screenContext): void {
    setSizeDefault(ServiceCode, context);
  }
  /** p percent of the screen's longer side. */
  static width(p: number): number;
  static width(context: ScreenContext, p: number): number;
  static width(a: ScreenContext | number, b?: number): number {
    return typeof a === 'number' ? screenWidth(ServiceCode, screenContext, a) : screenWidth(ServiceCode, a, b ?? NaN);
  }
  /** p percent of the screen's shorter side. */
  static height(p: number): number;
  static height(context: ScreenContext, p: number): number;
  static height(a: ScreenContext | number, b?: number): number {
    return typeof a === 'number' ? screenHeight(ServiceCode, screenContext, a) : screenHeight(ServiceCode, a, b ?? NaN);
  }
  /** Longer side over shorter side. */
  static density(context: ScreenContext = screenContext): number {
    return screenDensity(ServiceCode, context);
  }
  /** A font, icon or stroke size scaled by the screen's side ratio. */
  static sizeArea(x: number): number;
  static sizeArea(context: ScreenContext, x: number): number;
  static sizeArea(a: ScreenContext | number, b?: number): number {
    return typeof a === 'number' ? screenSizeArea(ServiceCode, screenContext, a) : screenSizeArea(ServiceCode, a, b ?? NaN);
  }
  /** The landscape screen: longer side as width, shorter as height (0 × 0 while unmeasured). */
  static screenSize(context: ScreenContext = screenContext): Size {
    return { width: ServiceCode.width(context, 100), height: ServiceCode.height(context, 100) };
  }
}
holdsStatics(ServiceCode);
