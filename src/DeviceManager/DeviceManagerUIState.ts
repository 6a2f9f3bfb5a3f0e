import { BackgroundBLE } from '../helps/BackgroundBLE';
import { DBHelper, DevicesDB } from '../helps/Database/DBHelper';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { TypeKeyBLE } from '../helps/ReceiveMessages';
import type { ServiceBLE } from '../helps/ServiceBLE';
import { CommandTextError, ServiceCode } from '../helps/ServiceCode';
import { MyHomePageState } from '../MyHomePageState';
import { PageUI, type OpenPage } from '../PageUI';
import { platform } from '../platform';
import { backKey } from '../ui/backKey';
import { showDialog } from '../ui/Dialogs';
import { Stage } from '../ui/Stage';
import { checkRepeatName } from './checkRepeatName';
import { filterDeviceName } from './nameField';

export interface DeviceManagerUIProps {
  openPage: OpenPage;
}

/** The rename field's text; `composing` holds what a phone keyboard is still composing. */
export interface NameController {
  text: string;
  composing: string | null;
}

const RENAME_RETURN_MS = 500;
/** Toast of a name the module could not be renamed to. */
export const CHOOSE_ANOTHER_NAME = 'Choose another name';

function log(...parts: unknown[]) {
  console.log('DeviceManager:', ...parts);
}

/** Page 0: the saved modules, connect, delete, factory reset and rename. */
export class _DeviceManagerUIState extends Stage<DeviceManagerUIProps> {
  readonly serviceBLE: ServiceBLE = ServiceCode.serviceBLE;

  deviceIds: string[] = [];
  deviceNames: string[] = [];
  connectedFlags: boolean[] = [];
  isLoading = false;
  renameShown = false;
  renameInitial = '';
  renameFieldFilled = false;
  connectedName = '';
  nameController: NameController = { text: '', composing: null };

  private unregisterBack: (() => void) | null = null;

  override initState(): void {
    this.unregisterBack = backKey.push(() => this._backPress());
    void this._readDataBase();
  }

  override dispose(): void {
    this.unregisterBack?.();
    this.unregisterBack = null;
  }

  /** After each build: a pending request to reload the list is taken here, and only here. */
  override afterBuild(): void {
    if (ServiceCode.takeDeviceListReload()) void this._readDataBase();
  }

  _backPress = (): void => {
    this.props.openPage(PageUI.display);
  };

  openScan = (): void => {
    this.props.openPage(PageUI.scan);
  };

  /** Reads every saved module and marks the one the link holds. */
  async _readDataBase(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    let rows: Record<string, unknown>[];
    try {
      rows = await DBHelper.getAll();
    } catch (e) {
      log('read failed', e);
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    const link = this.serviceBLE;
    const held = link.deviceState === 'connected' && link.device ? link.device.id : null;
    const ids: string[] = [];
    const names: string[] = [];
    const flags: boolean[] = [];
    let connectedName: string | null = null;
    for (const row of rows) {
      let d: DevicesDB;
      try {
        d = DevicesDB.fromMap(row);
      } catch (e) {
        // A damaged row cannot be connected or deleted by its identifier; the others still show.
        log('row skipped', e);
        continue;
      }
      ids.push(d.uuid);
      names.push(d.name);
      const connected = held !== null && held === d.uuid;
      flags.push(connected);
      if (connected) connectedName = d.name;
    }
    this.setState(() => {
      this.deviceIds = ids;
      this.deviceNames = names.length > 0 ? checkRepeatName(names) : names;
      this.connectedFlags = flags;
      if (connectedName !== null) this.connectedName = connectedName;
      this.isLoading = false;
    });
  }

  /** A tap on a card: remember the choice; another module than the held one is looked for at once. */
  _connectTo(deviceId: string): void {
    void ReadWriteSP.save('now_uuid', deviceId).catch(() => {});
    const d = this.serviceBLE.device;
    if (d && d.id === deviceId) return;
    void this.serviceBLE.connectDevice(deviceId).catch((e: unknown) => log('connectDevice failed', e));
    this._backPress();
  }

  /** Forgets a saved module; the remembered one is also let go so that nothing brings its row back. */
  async _delete(deviceId: string): Promise<void> {
    try {
      const last = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
      if (last === deviceId) {
        void ReadWriteSP.save(TypeKeyBLE.lastConnect, 'unknow').catch(() => {});
        void this.serviceBLE.disconnect().catch((e: unknown) => log('disconnect failed', e));
        log('lastConnect now', await ReadWriteSP.read(TypeKeyBLE.lastConnect));
      }
      if ((await ReadWriteSP.read('now_uuid')) === deviceId) {
        void ReadWriteSP.save('now_uuid', 'unknow').catch(() => {});
      }
      await DBHelper.deleteUUID(deviceId);
    } catch (e) {
      log('delete failed', e);
      return;
    }
    this.setState();
    await this._readDataBase();
  }

  /** Row i's delete: the identifier is taken now, so a reload before "OK" cannot change the target. */
  onDelete(i: number): void {
    const deviceId = this.deviceIds[i];
    if (deviceId === undefined) return;
    void this._showDialogDelete(`Delete "${this.deviceNames[i] ?? ''}"`, 'Are you sure?', deviceId);
  }

  async _showDialogDelete(title: string, content: string, deviceId: string): Promise<void> {
    await showDialog({
      title,
      content,
      testId: 'dialog-delete',
      // The back action or a tap outside closes it as "Close" does.
      barrierDismissible: true,
      dismissValue: false,
      actions: [
        { label: 'OK', value: true, onPress: () => void this._delete(deviceId) },
        { label: 'Close', value: false },
      ],
    });
  }

  async _showDialogReset(_deviceId?: string): Promise<void> {
    await showDialog({
      title: 'Factory reset',
      content: 'The memory will be reset and list of users will disappear. Do you want to factory reset ?',
      testId: 'dialog-reset',
      barrierDismissible: true,
      dismissValue: false,
      actions: [
        {
          label: 'OK',
          value: true,
          onPress: () => {
            if (MyHomePageState.chk_connect) this.send(ServiceCode.commands.clearPairs());
          },
        },
        { label: 'Close', value: false },
      ],
    });
  }

  /** The rename icon: the overlay opens with the stored name, without any repeat suffix. */
  onRename = (_shownName?: string): void => {
    this.setState(() => {
      this.renameInitial = this.connectedName;
      this.renameShown = true;
      this._fillRenameField();
    });
  };

  /** The field gets the stored name once per opening of the overlay. */
  private _fillRenameField(): void {
    if (!this.renameShown || this.renameFieldFilled) return;
    this.renameFieldFilled = true;
    this.nameController = { text: this.renameInitial, composing: null };
  }

  /** Every edit of the field; text still being composed is filtered when the composition ends. */
  onNameEdited = (value: string, composing: boolean): void => {
    this.setState(() => {
      if (composing) {
        this.nameController = { ...this.nameController, composing: value };
      } else {
        this.nameController = { text: filterDeviceName(this.nameController.text, value), composing: null };
      }
    });
  };

  onRenameCancel = (): void => {
    this.setState(() => {
      this.renameFieldFilled = false;
      this.renameShown = false;
    });
  };

  onRenameOk = (): void => {
    const c = this.nameController;
    const name = c.composing !== null ? filterDeviceName(c.text, c.composing) : c.text;
    this.nameController = { text: name, composing: null };
    const changed = name !== this.renameInitial && this.renameInitial !== '';
    const command = changed ? this.renameCommand(name) : null;
    // A refused name sends nothing and leaves the overlay open with the name in it.
    if (changed && command === null) {
      this.setState();
      return;
    }
    this.renameFieldFilled = false;
    this.renameShown = false;
    if (command !== null) {
      // The module takes the new name reliably only when it hears it three times.
      for (let n = 0; n < 3; n++) this.send(command);
      // The module confirms and drops the link; the information page then shows the wait.
      setTimeout(() => {
        if (BackgroundBLE.chk_rename) this._backPress();
      }, RENAME_RETURN_MS);
    }
    this.setState();
  };

  /** The rename command, or null with the toast for a name the module cannot be given (its own answer, "STOP"). */
  private renameCommand(name: string): string | null {
    try {
      return ServiceCode.commands.rename(name);
    } catch (e) {
      if (!(e instanceof CommandTextError)) throw e;
      log('rename refused:', e.message);
      void platform().toast.show(CHOOSE_ANOTHER_NAME).catch(() => undefined);
      return null;
    }
  }

  private send(command: string): void {
    void this.serviceBLE.sendData(command).catch((e: unknown) => log('send failed', e));
  }
}
