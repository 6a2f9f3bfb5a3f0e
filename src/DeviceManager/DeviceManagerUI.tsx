import type { MouseEvent } from 'react';
import { platform } from '../platform';
import { useStage } from '../ui/Stage';
import { _DeviceManagerUIState, type DeviceManagerUIProps } from './DeviceManagerUIState';
import { ModulePage } from './ModulePage';
import { NAME_MAX } from './nameField';
import { _buildProgressBarTile } from './ProgressBarTile';
import './DeviceManagerUI.css';

const GREEN = '#4caf50';
const GREY = '#9e9e9e';

export interface CardDevicesProps {
  onTap: () => void;
  name: string;
  /** Held for the card's actions, not shown. */
  deviceId: string;
  isConnected: boolean;
  onDelete: () => void;
  onReset: () => void;
  onRename: (name: string) => void;
}

/** The card of one saved module; rename and factory reset only on the module the link holds. */
export function CardDevices(props: CardDevicesProps) {
  const { name, isConnected } = props;
  const stop = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  return (
    <div className="dm-card" onClick={props.onTap} data-testid="device-card" data-device-id={props.deviceId} data-connected={isConnected}>
      <div className="dm-name" data-testid="device-name">
        {name}
      </div>
      <div className="dm-actions">
        <div className="dm-actions-gap" />
        {isConnected && (
          <button className="dm-rename" onClick={stop(() => props.onRename(name))} aria-label="Rename" data-testid="device-rename">
            <img src={platform().assets.url('assets/images/iconSetNameOn.png')} alt="" />
          </button>
        )}
        <div className="dm-buttons">
          {isConnected && (
            <button className="module-text-button" onClick={stop(props.onReset)}>
              Factory reset
            </button>
          )}
          <button className="module-text-button" onClick={stop(props.onDelete)}>
            Delete
          </button>
        </div>
      </div>
      <div className="dm-strip" style={{ background: isConnected ? GREEN : GREY }} data-testid="device-strip" />
    </div>
  );
}

function _buildGridCardsMain(state: _DeviceManagerUIState, count: number, ids: string[], names: string[]) {
  const cards = [];
  for (let i = 0; i < count; i++) {
    cards.push(
      <div className="dm-cell" key={`${i}:${ids[i]}`}>
        <CardDevices
          onTap={() => state._connectTo(ids[i])}
          name={names[i]}
          deviceId={ids[i]}
          isConnected={state.connectedFlags[i] === true}
          onDelete={() => state.onDelete(i)}
          onReset={() => void state._showDialogReset(ids[i])}
          onRename={state.onRename}
        />
      </div>,
    );
  }
  return cards;
}

function _buildSetupGrid(state: _DeviceManagerUIState) {
  return (
    <div className="dm-grid" data-testid="device-list">
      {_buildGridCardsMain(state, state.deviceIds.length, state.deviceIds, state.deviceNames)}
    </div>
  );
}

function _buildAlertSetName(state: _DeviceManagerUIState, shown: boolean) {
  if (!shown) return <div style={{ width: 0, height: 0 }} />;
  const c = state.nameController;
  const value = c.composing ?? c.text;
  return (
    <div className="dm-rename-shade" data-testid="rename-overlay">
      <div className="dm-rename-box">
        <div className="dm-rename-title">Set Device Name</div>
        <div className="dm-rename-field">
          <input
            type="text"
            value={value}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            data-testid="rename-field"
            onChange={(e) => state.onNameEdited(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
            onCompositionEnd={(e) => state.onNameEdited(e.currentTarget.value, false)}
          />
          <div className="dm-rename-counter">
            {value.length}/{NAME_MAX}
          </div>
        </div>
        <div className="dm-rename-hint">{'**Maximum 10 Characters \n    A-Z,a-z,0-9 only'}</div>
        <div className="dm-rename-gap" />
        <div className="dm-rename-actions">
          <button className="module-text-button" onClick={state.onRenameCancel}>
            Cancel
          </button>
          <button className="module-text-button" onClick={state.onRenameOk}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

/** Page 0: the saved modules. */
export function DeviceManagerUI(props: DeviceManagerUIProps) {
  const state = useStage((p) => new _DeviceManagerUIState(p), props);
  const addDevice = (
    <button className="module-text-button" onClick={state.openScan} style={{ marginRight: 8 }}>
      Add Device
    </button>
  );
  return (
    <ModulePage testId="device-manager-page" title="DeviceManager" onBack={state._backPress} action={addDevice}>
      {state.isLoading && _buildProgressBarTile()}
      <div className="module-list">{_buildSetupGrid(state)}</div>
      {_buildAlertSetName(state, state.renameShown)}
    </ModulePage>
  );
}
