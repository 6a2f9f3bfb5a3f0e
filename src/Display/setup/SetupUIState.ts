// The service setup page's state: the password gate, the data-log table and its commands, the VIN read
// and write, the customer form and the dialogs. Everything it asks of the module, the home page and the
// services goes through `SetupServices`, so the state runs the same on the phone and in tests.

import type { ReceiveMessages } from '../../helps/ReceiveMessages';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { CommandTextError, Commands } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI, type OpenPage } from '../../PageUI';
import { BackHold } from '../../ui/backKey';
import { Stage } from '../../ui/Stage';
import { checkSetupPassword } from './setupPasswords';
import { homeSetupServices, type SetupServices } from './setupServices';
import { ALL_TABLE_SELECTORS, LOG_TABLES, emptyLogTable, tableSelectors, takeLogRecord, type LogLabel, type LogTable } from './setupTable';
import { logFailure } from '../../helps/failures';
import { sendUntilAnswered } from '../../helps/resend';
import { sleep } from '../../helps/sleep';

export interface SetupProps {
  openPage: OpenPage;
  /** The home page's current message; none before the first decoded frame. */
  messages: ReceiveMessages | null;
  /** What the page uses of the link, the home page and the services; the app's own when none is given. */
  services?: SetupServices;
}

/** A vehicle model of the customer form's drop-down. */
export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static getCompanies(): Company[] {
    return [new Company(1, 'Reza 2.4'), new Company(2, 'Reza 2.8')];
  }
}

export interface DropdownItem<T> {
  value: T;
  label: string;
}

/** The dialog over the service page: none, the VIN dialog or the customer form. */
export const DIALOG = { none: 0, vin: 1, login: 2 } as const;

/** The customer form's fields, each kept in the live-data static of the same name once submitted. */
export type FormField = 'name' | 'lastname' | 'address' | 'number';
export const FORM_FIELDS: readonly FormField[] = ['name', 'lastname', 'address', 'number'];

/**
 * Whether the module can take the VIN and answer it: not empty, printable 7-bit ASCII, no frame start
 * inside and short enough for its reply. Case, blanks and length are otherwise as typed.
 */
export function isVinAcceptable(vin: string): boolean {
  if (vin === '') return false;
  try {
    Commands.writeVin(vin);
    return true;
  } catch (e) {
    if (e instanceof CommandTextError) return false;
    throw e;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The dialogs' clock line: " dd/M/yyyy  kk:mm" and two blanks, hours 00 to 23. */
export function dialogDateText(d: Date): string {
  return ` ${two(d.getDate())}/${d.getMonth() + 1}/${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}  `;
}


/** How long the module's confirmation of a VIN write, and then its answer to the read-back, may take. */
const VIN_CONFIRM_MS = 3000;

/** Console line printed when a form field is submitted, by field. */
const SUBMIT_LINES: Record<FormField, string> = { name: 'lllname', lastname: 'llllastname', address: 'llladdress', number: 'lllnumber' };

export type { SetupServices } from './setupServices';

export class _SetupUIState extends Stage<SetupProps> implements LogTable {
  // --- gate and dialogs ---
  passwordOk = false;
  /** The gate's field; cleared after every check. */
  password = '';
  dialogType: number = DIALOG.none;
  /** A password check is running; a second press of "OK" waits for it. */
  checking = false;

  // --- data-log table ---
  logType = 0;
  logIndex = 0;
  logRpm: number[];
  logMap: number[];
  logFrp: number[];
  logInj: number[];
  logAcp: number[];
  logBusy = false;

  // --- VIN dialog and customer form ---
  vin = '';
  name = '';
  lastname = '';
  address = '';
  number = '';
  companies: Company[] = Company.getCompanies();
  dropdownMenuItems: DropdownItem<Company>[] = [];
  selectedCompany: Company;
  vinBusy = false;

  readonly services: SetupServices;
  readonly serviceBLE: Pick<ServiceBLE, 'sendData'>;

  /** The message last taken into the table; each new message object is taken once. */
  private taken: ReceiveMessages | null = null;
  private entered = false;
  private succeedTimer = false;
  private readonly back = new BackHold(() => this.props.openPage(PageUI.display));

  constructor(props: SetupProps) {
    super(props);
    const t = emptyLogTable();
    this.logRpm = t.logRpm;
    this.logMap = t.logMap;
    this.logFrp = t.logFrp;
    this.logInj = t.logInj;
    this.logAcp = t.logAcp;
    this.selectedCompany = this.companies[0];
    this.services = props.services ?? homeSetupServices();
    this.serviceBLE = this.services.link;
  }

  // ---- entry and exit ----

  override initState(): void {
    this.dropdownMenuItems = this.buildDropdownMenuItems(this.companies);
    this.selectedCompany = this.dropdownMenuItems[0].value;
    // A second mount of the same state (development's double mount) asks for the last record only once.
    if (!this.entered) {
      this.entered = true;
      void this.send_last();
    }
    MyHomePageState.chkpage_setup = true;
    for (const field of FORM_FIELDS) {
      const stored = MyHomePageState[field];
      if (stored !== '') this[field] = stored;
    }
    this.back.take();
  }

  override dispose(): void {
    MyHomePageState.chkpage_setup = false;
    this.back.letGo();
  }

  /** After each draw: the current message's log record goes into the table, and a shown " SUCCEED" gets its timer. */
  override afterBuild(): void {
    const m = this.props.messages;
    if (m && m !== this.taken) {
      this.taken = m;
      if (takeLogRecord(this, m.value)) this.setState();
    }
    if (MyHomePageState.chk_sendVin && !this.succeedTimer) {
      this.succeedTimer = true;
      void this.chang_statusVin().finally(() => (this.succeedTimer = false));
    }
  }

  // ---- the gate ----

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  /** "OK": the field's exact text against the two accepted forms; a wrong one clears the field. */
  async _onPressOK(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let ok = false;
    try {
      ok = await checkSetupPassword(this.password);
    } catch (e) {
      console.log(`password check failed: ${e instanceof Error ? e.name : 'error'}`);
    } finally {
      this.checking = false;
    }
    this.password = '';
    if (ok) {
      this.setState(() => (this.passwordOk = true));
    } else {
      this.setState();
      this.services.toast(' Password Failed ');
    }
  }

  _onPressCancel(): void {
    this.props.openPage(PageUI.display);
  }

  _onPressBack(): void {
    this.props.openPage(PageUI.display);
  }

  // ---- buttons and dialogs ----

  /** A press of a service page button: its action, then a rebuild. */
  pressButton(label: string): void {
    this.select_funtion(label);
    this.setState();
  }

  select_funtion(label: string): void {
    switch (label) {
      case 'Set VIN Number':
        void this.Vin_received();
        this.dialogType = DIALOG.vin;
        break;
      case 'last data':
        void this.send_last();
        break;
      case 'rpm':
      case 'map':
      case 'frp':
      case 'inj':
        void this.send_max(label);
        break;
      case 'Send Report':
        void this.send_datamax();
        break;
      case 'Login':
        this.dialogType = DIALOG.login;
        break;
      case 'clean':
        this.clean();
        break;
      default:
        break;
    }
  }

  /** The dialog frame's "X". */
  closeDialog(): void {
    this.setState(() => (this.dialogType = DIALOG.none));
  }

  // ---- log commands ----

  private send(command: string): void {
    void this.serviceBLE.sendData(command);
  }

  /** "last data": the last record, when the module is connected. */
  async send_last(): Promise<void> {
    if (!MyHomePageState.chk_connect) return;
    await this.services.readLogRecords([0], { log: false });
  }

  /** "rpm", "map", "frp", "inj": the table's four records, under the busy flag. */
  async send_max(label: LogLabel): Promise<void> {
    if (this.logBusy) return;
    this.logBusy = true;
    try {
      await this.services.readLogRecords(tableSelectors(LOG_TABLES[label]), { log: true });
    } finally {
      this.finishDownload();
    }
  }

  /** "Send Report": all sixteen records, then both reports once the last one has answered. */
  async send_datamax(): Promise<void> {
    if (!MyHomePageState.chk_connect) return;
    this.logBusy = true;
    try {
      await this.services.readLogRecords(ALL_TABLE_SELECTORS, { log: true });
    } finally {
      this.finishDownload();
    }
    await this.services.lastRecordAnswered();
    void this.services.sendDataMax().catch(logFailure('max report'));
    void this.services.sendDataMax_uptoEmail().catch(logFailure('report mail'));
  }

  /** The overlay leaves as soon as the download's last read is out. */
  private finishDownload(): void {
    this.setState(() => (this.logBusy = false));
  }

  /** Erases the module's logs; no control of the page offers it. */
  clean(): void {
    this.send(Commands.clearLog());
  }

  // ---- VIN ----

  setVin(text: string): void {
    this.setState(() => (this.vin = text));
  }

  /** The VIN field's keyboard action only prints it. */
  submitVin(): void {
    console.log('setmax' + this.vin);
  }

  /** Asks the module for its VIN, at once and up to three times 100 ms apart, and fills the field with it. */
  async Vin_received(): Promise<void> {
    if (this.vinBusy || !MyHomePageState.chk_connect) return;
    this.vinBusy = true;
    const request = Commands.requestVin();
    if (await sendUntilAnswered(() => this.send(request), () => MyHomePageState.infoVIN !== 'unkow')) {
      const known = MyHomePageState.infoVIN;
      if (known !== '') this.setState(() => (this.vin = known));
    }
    this.vinBusy = false;
  }

  /**
   * "Send": the date record, then 1 s later the VIN. Only a VIN the module is found to hold is stored
   * and reported; a VIN it could not take is refused before anything is sent.
   */
  async Vin_send(): Promise<void> {
    if (!MyHomePageState.chk_connect) return;
    const vin = this.vin;
    if (!isVinAcceptable(vin)) {
      this.services.toast(' Invalid VIN ');
      return;
    }
    const date = Commands.dateRecordText(this.services.now());
    this.send(Commands.writeVinDate(date));
    await sleep(1000);
    if (await this.writeVinConfirmed(vin)) {
      this.services.storeVin(vin, date);
      void this.services.sendDataMax().catch(logFailure('max report'));
    } else {
      this.services.toast(' VIN not confirmed ');
    }
  }

  /**
   * Writes the VIN and tells whether the module holds it now. Its "SUCCEED" counts only when it comes
   * after the write went out, within 3 s, and proves nothing alone (a late duplicate of an earlier one
   * reads the same): the VIN is then read back, and the module's first answer to that read, within 3 s,
   * must be the VIN written. Nothing heard before the read can count, since that answer is byte for
   * byte the write command.
   */
  private async writeVinConfirmed(vin: string): Promise<boolean> {
    const acknowledged = this.services.vinAcknowledged(VIN_CONFIRM_MS);
    this.send(Commands.writeVin(vin));
    if (!(await acknowledged)) return false;
    const reported = this.services.vinReported(VIN_CONFIRM_MS);
    this.send(Commands.requestVin());
    return (await reported) === vin;
  }

  /** The VIN dialog's "Send": the write runs on its own and the dialog stays open. */
  pressSendVin(): void {
    void this.Vin_send();
    this.setState();
  }

  /** Clears the module's acknowledgement 2 s after the " SUCCEED" overlay first showed, and redraws. */
  async chang_statusVin(): Promise<void> {
    await sleep(2000);
    MyHomePageState.chk_sendVin = false;
    this.setState();
  }

  // ---- customer form ----

  setField(field: FormField, text: string): void {
    this.setState(() => (this[field] = text));
  }

  /** A field's keyboard action keeps its text for the rest of the run; typed text alone is not kept. */
  submitField(field: FormField): void {
    const text = this[field];
    MyHomePageState[field] = text;
    console.log(SUBMIT_LINES[field] + text);
  }

  /** The form's "Send": a rebuild, nothing more; its values go nowhere. */
  pressSendForm(): void {
    this.setState();
  }

  buildDropdownMenuItems(companies: readonly Company[]): DropdownItem<Company>[] {
    return companies.map((c) => ({ value: c, label: c.name }));
  }

  onChangeDropdownItem(company: Company): void {
    this.setState(() => (this.selectedCompany = company));
  }
}

