import { Icon } from '../DeviceManager/icons';
import { ModulePage } from '../DeviceManager/ModulePage';
import { _buildProgressBarTile } from '../DeviceManager/ProgressBarTile';
import { useStage } from '../ui/Stage';
import { _ScanDeviceUIState, type ScanDeviceUIProps } from './ScanDeviceUIState';
import { ScanResultTile } from './ScanResultTile';
import './ScanDeviceUI.css';

function _buildAlertTile(state: _ScanDeviceUIState) {
  const warning = state.adapterWarning;
  if (warning === null) return null;
  return (
    <div className="scan-alert" data-testid="adapter-alert">
      <span className="scan-alert-text">{warning}</span>
      <Icon name="error" color="#fff" />
    </div>
  );
}

function _buildScanResultTiles(state: _ScanDeviceUIState) {
  return [...state.scanResults.values()].map((r) => (
    <ScanResultTile key={r.device.id} result={r} onTap={() => state.connect(r)} />
  ));
}

function _buildScanningIconButton(state: _ScanDeviceUIState) {
  return state.isScanning ? (
    <button className="module-icon-button" onClick={state.onStopPress} aria-label="Stop scan" data-testid="scan-stop">
      <Icon name="stop" color="#fff" />
    </button>
  ) : (
    <button className="module-icon-button" onClick={state.onSearchPress} aria-label="Scan" data-testid="scan-search">
      <Icon name="search" color="#fff" />
    </button>
  );
}

/** Page 2: the scan screen. */
export function ScanDeviceUI(props: ScanDeviceUIProps) {
  const state = useStage((p) => new _ScanDeviceUIState(p), props);
  return (
    <ModulePage testId="scan-page" title="Scan Device" onBack={state._backPress} action={<div style={{ marginRight: 10 }}>{_buildScanningIconButton(state)}</div>}>
      {state.isScanning && _buildProgressBarTile()}
      <div className="module-list">
        {_buildAlertTile(state)}
        {_buildScanResultTiles(state)}
      </div>
    </ModulePage>
  );
}
