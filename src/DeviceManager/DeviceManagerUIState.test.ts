import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundBLE } from '../helps/BackgroundBLE';
import { DBHelper, DevicesDB } from '../helps/Database/DBHelper';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import type { ServiceBLE } from '../helps/ServiceBLE';
import { ServiceCode } from '../helps/ServiceCode';
import { MyHomePageState } from '../MyHomePageState';
import { PageUI } from '../PageUI';
import { makeTestPlatform } from '../../test/platform';
import { backKey } from '../ui/backKey';
import { dialogs } from '../ui/Dialogs';
import { _DeviceManagerUIState } from './DeviceManagerUIState';

/** The parts of the link the device manager uses, recording what it is asked to do. */
function fakeLink() {
  return {
    device: null as { id: string } | null,
    deviceState: 'disconnected' as string,
    connectDevice: vi.fn(async (_id: string) => {}),
    disconnect: vi.fn(async () => {}),
    sendData: vi.fn(async (_c: string) => {}),
  };
}

let link: ReturnType<typeof fakeLink>;
let settings: ReturnType<typeof makeTestPlatform>['settings'];
let platformNow: ReturnType<typeof makeTestPlatform>;

async function save(...rows: [string, string][]) {
  for (const [uuid, name] of rows) await DBHelper.insertCheck(new DevicesDB(uuid, name));
}

function holding(id: string) {
  link.device = { id };
  link.deviceState = 'connected';
}

async function open() {
  const openPage = vi.fn();
  const state = new _DeviceManagerUIState({ openPage });
  state.attach(() => {});
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { state, openPage };
}

const rows = (s: _DeviceManagerUIState) => s.deviceIds.map((id, i) => [id, s.deviceNames[i], s.connectedFlags[i]]);

beforeEach(() => {
  platformNow = makeTestPlatform();
  settings = platformNow.settings;
  link = fakeLink();
  ServiceCode.serviceBLE = link as unknown as ServiceBLE;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  dialogs.closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device list', () => {
  it('lists the saved modules in table order with repeat suffixes and marks the held one', async () => {
    await save(['A1', 'ABC'], ['B2', 'ABC'], ['C3', 'ABC']);
    holding('B2');
    const { state } = await open();
    expect(rows(state)).toEqual([
      ['A1', 'ABC', false],
      ['B2', 'ABC(1)', true],
      ['C3', 'ABC(2)', false],
    ]);
    expect(state.connectedName).toBe('ABC');
  });

  it.each([
    ['a module in no row', () => holding('ZZ')],
    ['a module still connecting', () => ((link.device = { id: 'A1' }), (link.deviceState = 'connecting'))],
  ])('marks nothing while the link holds %s', async (_case, arrange) => {
    await save(['A1', 'One']);
    arrange();
    const { state } = await open();
    expect(state.connectedFlags).toEqual([false]);
    expect(state.connectedName).toBe('');
  });

  it('shows an empty table as an empty list', async () => {
    const { state } = await open();
    expect(rows(state)).toEqual([]);
  });

  it('a failed read keeps the list, logs and takes the progress bar away', async () => {
    await save(['A1', 'One']);
    const { state } = await open();
    vi.spyOn(DBHelper, 'getAll').mockRejectedValueOnce(new Error('disk I/O error'));
    await state._readDataBase();
    expect(state.isLoading).toBe(false);
    expect(rows(state)).toEqual([['A1', 'One', false]]);
    expect(console.log).toHaveBeenCalledWith('DeviceManager:', 'read failed', expect.any(Error));
  });

  it('shows a name that is no text as empty and skips a row without an identifier', async () => {
    vi.spyOn(DBHelper, 'getAll').mockResolvedValue([
      { id: 1, UUID: 'A1', Name: null },
      { id: 2, UUID: 7, Name: 'Broken' },
      { id: 3, UUID: 'C3', Name: 'Three' },
    ]);
    const { state } = await open();
    expect(rows(state)).toEqual([
      ['A1', '', false],
      ['C3', 'Three', false],
    ]);
  });

  it('reads again after a build that finds the reload request, and clears it', async () => {
    const { state } = await open();
    await save(['A1', 'One']);
    state.afterBuild();
    expect(rows(state)).toEqual([]);
    ServiceCode.trickStateDeviceUpdate = true;
    state.afterBuild();
    expect(ServiceCode.trickStateDeviceUpdate).toBe(false);
    await vi.waitFor(() => expect(state.deviceIds).toEqual(['A1']));
  });
});

describe('choosing a module', () => {
  it('a tap on the held module only remembers the choice', async () => {
    await save(['A1', 'One']);
    holding('A1');
    const { state, openPage } = await open();
    state._connectTo('A1');
    expect(await ReadWriteSP.read('now_uuid')).toBe('A1');
    expect(link.connectDevice).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a tap on another module looks for it and opens the information page', async () => {
    await save(['A1', 'One'], ['B2', 'Two']);
    holding('A1');
    const { state, openPage } = await open();
    state._connectTo('B2');
    expect(await ReadWriteSP.read('now_uuid')).toBe('B2');
    expect(link.connectDevice).toHaveBeenCalledWith('B2');
    expect(openPage).toHaveBeenCalledWith(PageUI.display);
  });
});

describe('delete', () => {
  it('forgets the remembered module: lastConnect and now_uuid cleared, link let go, row gone', async () => {
    await save(['A1', 'One'], ['B2', 'Two']);
    await settings.set('lastConnect', 'A1');
    await settings.set('now_uuid', 'A1');
    holding('A1');
    const { state } = await open();
    state.onDelete(0);
    expect(dialogs.top?.title).toBe('Delete "One"');
    expect(dialogs.top?.content).toBe('Are you sure?');
    dialogs.press('OK');
    await vi.waitFor(() => expect(state.deviceIds).toEqual(['B2']));
    expect(await ReadWriteSP.read('lastConnect')).toBe('unknow');
    expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
    expect(link.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a module that is not the remembered one stays connected; only its row goes', async () => {
    await save(['A1', 'One'], ['B2', 'Two']);
    await settings.set('lastConnect', 'A1');
    await settings.set('now_uuid', 'A1');
    holding('B2');
    const { state } = await open();
    state.onDelete(1);
    dialogs.press('OK');
    await vi.waitFor(() => expect(state.deviceIds).toEqual(['A1']));
    expect(await ReadWriteSP.read('lastConnect')).toBe('A1');
    expect(await ReadWriteSP.read('now_uuid')).toBe('A1');
    expect(link.disconnect).not.toHaveBeenCalled();
  });

  it('deletes the card that was tapped even when the list is re-read before OK', async () => {
    await save(['A1', 'One'], ['B2', 'Two']);
    const { state } = await open();
    state.onDelete(1);
    await DBHelper.deleteUUID('A1');
    await state._readDataBase();
    expect(state.deviceIds).toEqual(['B2']);
    dialogs.press('OK');
    await vi.waitFor(() => expect(state.deviceIds).toEqual([]));
  });

  it('Close deletes nothing', async () => {
    await save(['A1', 'One']);
    const { state } = await open();
    state.onDelete(0);
    dialogs.press('Close');
    await ReadWriteSP.settled();
    expect(await DBHelper.getAll()).toHaveLength(1);
    expect(dialogs.top).toBeUndefined();
  });
});

describe('factory reset', () => {
  it.each([
    ['OK while connected', true, 'OK', 1],
    ['OK while not connected', false, 'OK', 0],
    ['Close', true, 'Close', 0],
  ])('%s', async (_case, connected, button, sends) => {
    await save(['A1', 'One']);
    holding('A1');
    MyHomePageState.chk_connect = connected;
    const { state } = await open();
    void state._showDialogReset('A1');
    expect(dialogs.top?.title).toBe('Factory reset');
    dialogs.press(button);
    expect(dialogs.top).toBeUndefined();
    expect(link.sendData).toHaveBeenCalledTimes(sends);
    if (sends) expect(link.sendData).toHaveBeenCalledWith(ServiceCode.commands.clearPairs());
  });
});

describe('the delete and factory-reset dialogs', () => {
  it.each([
    ['delete', (s: _DeviceManagerUIState) => s.onDelete(0)],
    ['factory reset', (s: _DeviceManagerUIState) => void s._showDialogReset('A1')],
  ])('%s: the back action closes it and does nothing else', async (_case, show) => {
    await save(['A1', 'One']);
    holding('A1');
    MyHomePageState.chk_connect = true;
    const { state, openPage } = await open();
    const pageBack = vi.fn();
    const release = backKey.push(pageBack);
    show(state);
    expect(dialogs.top).toBeDefined();
    backKey.dispatch();
    release();
    expect(dialogs.top).toBeUndefined();
    await ReadWriteSP.settled();
    expect(await DBHelper.getAll()).toHaveLength(1);
    expect(link.sendData).not.toHaveBeenCalled();
    expect(pageBack).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('rename', () => {
  async function openOn(name: string) {
    await save(['A1', name], ['B2', name]);
    holding('B2');
    const opened = await open();
    opened.state.onRename(opened.state.deviceNames[1]);
    return opened;
  }

  it('fills the field with the stored name, not the shown one with its suffix', async () => {
    const { state } = await openOn('Truck');
    expect(state.deviceNames[1]).toBe('Truck(1)');
    expect(state.renameShown).toBe(true);
    expect(state.nameController.text).toBe('Truck');
  });

  it('OK with a new name sends the rename command three times and returns to the information page', async () => {
    const { state, openPage } = await openOn('Truck');
    vi.useFakeTimers();
    state.onNameEdited('Hilux-2', false);
    state.onRenameOk();
    expect(state.renameShown).toBe(false);
    expect(link.sendData.mock.calls).toEqual(Array(3).fill([ServiceCode.commands.rename('Hilux-2')]));
    BackgroundBLE.chk_rename = true;
    vi.advanceTimersByTime(500);
    expect(openPage).toHaveBeenCalledWith(PageUI.display);
  });

  it('stays on the page when the module has not confirmed within 500 ms', async () => {
    const { state, openPage } = await openOn('Truck');
    vi.useFakeTimers();
    BackgroundBLE.chk_rename = false;
    state.onNameEdited('Hilux', false);
    state.onRenameOk();
    vi.advanceTimersByTime(1000);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('renaming to the empty text sends the command with its checksum alone', async () => {
    const { state } = await openOn('Truck');
    state.onNameEdited('', false);
    state.onRenameOk();
    const body = 'U&0#AF';
    expect(link.sendData).toHaveBeenCalledWith(body + ServiceCode.addString(ServiceCode.checkSumOut(body, 0), 2, '0') + '\r\n');
  });

  it.each([
    ['the name is unchanged', 'Truck', () => {}],
    ['the stored name is empty', '', (s: _DeviceManagerUIState) => s.onNameEdited('New', false)],
  ])('sends nothing when %s', async (_case, stored, edit) => {
    const { state } = await openOn(stored);
    edit(state);
    state.onRenameOk();
    expect(link.sendData).not.toHaveBeenCalled();
    expect(state.renameShown).toBe(false);
  });

  it('refuses "STOP", the module\'s own answer to a rename, with a toast: nothing sent, the overlay stays with the name', async () => {
    const toasts = platformNow.toast.shown;
    const { state } = await openOn('Truck');
    state.onNameEdited('STOP', false);
    state.onRenameOk();
    expect(link.sendData).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Choose another name']);
    expect([state.renameShown, state.nameController.text]).toEqual([true, 'STOP']);
    // Any other name goes as usual, "STOP" inside a name too.
    state.onNameEdited('BUSSTOP', false);
    state.onRenameOk();
    expect(link.sendData.mock.calls).toEqual(Array(3).fill([ServiceCode.commands.rename('BUSSTOP')]));
    expect([state.renameShown, toasts]).toEqual([false, ['Choose another name']]);
  });

  it('Cancel sends nothing, and opening again shows the stored name rather than the edit', async () => {
    const { state } = await openOn('Truck');
    state.onNameEdited('Edited', false);
    state.onRenameCancel();
    expect(state.renameShown).toBe(false);
    state.onRename();
    expect(state.nameController.text).toBe('Truck');
    expect(link.sendData).not.toHaveBeenCalled();
  });

  it('filters typed and composed text before it is sent', async () => {
    const { state } = await openOn('Truck');
    state.onNameEdited('Tr_uck!9', false);
    expect(state.nameController.text).toBe('Truck9');
    state.onNameEdited('Truck9ü_x', true);
    state.onRenameOk();
    expect(link.sendData).toHaveBeenCalledWith(ServiceCode.commands.rename('Truck9x'));
  });
});
