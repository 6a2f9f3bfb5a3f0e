import { useState } from 'react';
import type { ScanResult } from '../platform/ble/BleCentral';
import { Icon } from '../DeviceManager/icons';
import { getNiceManufacturerData, getNiceServiceData } from './niceHex';

export interface ScanResultTileProps {
  result: ScanResult;
  onTap: () => void;
}

function _buildTitle(result: ScanResult) {
  const name = result.device.name;
  if (name.length === 0) return <div className="scan-title">{result.device.id}</div>;
  return (
    <div className="scan-title">
      <div className="scan-name">{name}</div>
      <div className="scan-caption">{result.device.id}</div>
    </div>
  );
}

function _buildAdvRow(title: string, value: string) {
  return (
    <div className="scan-adv-row" data-testid="adv-row">
      <span className="scan-caption scan-adv-title">{title}</span>
      <span className="scan-adv-value">{value}</span>
    </div>
  );
}

/** The rows a result's details expand into, as title and value. */
export function advRows(result: ScanResult): [string, string][] {
  const adv = result.advertisementData;
  return [
    ['Complete Local Name', adv.localName],
    ['Tx Power Level', adv.txPowerLevel === null ? 'N/A' : String(adv.txPowerLevel)],
    ['Manufacturer Data', getNiceManufacturerData(adv.manufacturerData) ?? 'N/A'],
    ['Service UUIDs', adv.serviceUuids.length > 0 ? adv.serviceUuids.join(', ').toUpperCase() : 'N/A'],
    ['Service Data', getNiceServiceData(adv.serviceData) ?? 'N/A'],
  ];
}

/** One scan result: signal strength, name and id, CONNECT, and the advertisement when expanded. */
export function ScanResultTile({ result, onTap }: ScanResultTileProps) {
  const [expanded, setExpanded] = useState(false);
  const connectable = result.advertisementData.connectable;
  return (
    <div className="scan-tile" data-testid="scan-result" data-device-id={result.device.id}>
      <div className="scan-tile-head" onClick={() => setExpanded((v) => !v)} aria-expanded={expanded}>
        <div className="scan-rssi" data-testid="scan-rssi">
          {result.rssi}
        </div>
        {_buildTitle(result)}
        <button
          className="scan-connect"
          disabled={!connectable}
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
        >
          CONNECT
        </button>
        <span className={`scan-expand${expanded ? ' open' : ''}`}>
          <Icon name="expand" color="rgba(0,0,0,0.54)" />
        </span>
      </div>
      {expanded && <div className="scan-adv">{advRows(result).map(([t, v]) => <div key={t}>{_buildAdvRow(t, v)}</div>)}</div>}
    </div>
  );
}
