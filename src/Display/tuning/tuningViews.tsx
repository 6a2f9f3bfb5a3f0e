// What the tune and advance pages draw alike: pictures and texts in their sizes, the "Tuning" overlay,
// the readout value row and the two readout selection dialogs.
import type { CSSProperties, ReactNode } from 'react';
import { PageSwapAnimation } from '../../Animation/PageSwapAnimation';
import { A, H, W, fontOf, pictureOf } from '../pageParts';
import { BOOST_CHOICES, CRP_CHOICES, type ReadoutView, type TuningReadouts } from './tuningReadouts';
import './tuning.css';

export { A, H, W };

/** The smallest tap area where a size is not fixed otherwise. */
export const MIN_TAP = 48;

/** White "Hemi head" text at a sizeArea size. */
export function hemi(size: number, weight = 100): CSSProperties {
  return fontOf('Hemi head', weight, size, 1.2);
}

/** A picture that fills its box (stretched) or is centred in it, shrunk only when larger. */
export const TuningPic = pictureOf('page-pic', 'contain');

/** A picture in a box of its own size within a row or column. */
export function PicBox({ src, width, height, fit = 'contain', style, testId }: { src: string; width: number; height: number; fit?: 'fill' | 'contain'; style?: CSSProperties; testId?: string }) {
  return (
    <div style={{ position: 'relative', flex: 'none', width, height, ...style }}>
      <TuningPic src={src} fit={fit} testId={testId} />
    </div>
  );
}

/** The "Tuning" overlay over a screen of width × height; it takes every touch. */
export function shop_load(width: number, height: number): ReactNode {
  return (
    <div className="tuning-veil" style={{ width, height }} data-testid="tuning-overlay">
      <div className="tuning-load-box" style={{ width: width * 0.3, height: height * 0.2 }}>
        <span className="tuning-spinner" style={{ marginLeft: width * 0.01 }} role="progressbar" />
        <span style={{ ...hemi(30, 400), color: '#000', marginLeft: width * 0.01 }}>Tuning</span>
      </div>
    </div>
  );
}

/** The class of a text that shows a value of the module: grey while its link is down. */
export const noDataClass = (noData: boolean) => (noData ? 'page-no-data' : undefined);

/** A readout's value and unit picture on one bottom line; the value in the grey of no data while the link is down. */
export function ReadoutRow({ view, size, unit, testId, noData = false }: { view: ReadoutView; size: number; unit: { width: number; height: number; gap: number }; testId: string; noData?: boolean }) {
  return (
    <div className="tuning-row" data-testid={testId}>
      <span className={noDataClass(noData)} style={hemi(size)} data-testid={`${testId}-value`}>
        {view.text}
      </span>
      <PicBox src={view.unit} width={unit.width} height={unit.height} style={{ marginLeft: unit.gap }} testId={`${testId}-unit`} />
    </div>
  );
}

interface Choice {
  picture: string;
  /** The choice's key: its test id. */
  label: string;
  /** The words its picture shows. */
  name: string;
  onPress: () => void;
}

function SelectionDialog({ width, height, testId, choices, onClose }: { width: number; height: number; testId: string; choices: Choice[]; onClose: () => void }) {
  const boxW = width * 0.7;
  const boxH = height * 0.7;
  const corner = height * 0.1;
  return (
    <div className="tuning-dialog-layer" style={{ width, height }}>
      <PageSwapAnimation>
        <div className="tuning-veil" style={{ width, height }} data-testid={testId}>
          <div className="tuning-dialog-box" style={{ width: boxW, height: boxH }} data-testid={`${testId}-panel`}>
            <TuningPic src="assets/images/rpm/bg_dialog.png" fit="fill" />
            {/* Below the panel's wide top margin the two lines take no more height than their letters, so
                that the buttons under them end above the panel's edge. */}
            <div className="tuning-dialog-content" style={{ top: width * 0.1 }}>
              <div style={{ ...hemi(20), lineHeight: 1 }} data-testid={`${testId}-thai`}>
                เลือก gauge ที่จะนำไปแสดง
              </div>
              <div style={{ ...hemi(25), lineHeight: 1 }} data-testid={`${testId}-title`}>
                Select gauge to display
              </div>
              <div className="page-choice-row" style={{ marginTop: 15 }}>
                {choices.map((c) => (
                  <button
                    key={c.label}
                    className="page-choice"
                    data-testid={`${testId}-${c.label}`}
                    aria-label={c.name}
                    style={{ width: width * 0.175, height: width * 0.14, margin: '0 5px' }}
                    onClick={c.onPress}
                  >
                    <TuningPic src={c.picture} />
                  </button>
                ))}
              </div>
            </div>
            <div className="page-choice-x" style={{ width: corner, height: corner, ...hemi(30) }}>
              X
              <button className="page-tap" data-testid={`${testId}-x`} aria-label="Close" onClick={onClose} />
            </div>
          </div>
        </div>
      </PageSwapAnimation>
    </div>
  );
}

function selectionDialog(r: TuningReadouts, side: 'boost' | 'crp', width: number, height: number): ReactNode {
  const choices: Choice[] =
    side === 'boost'
      ? BOOST_CHOICES.map((c) => ({ picture: c.picture, label: c.type, name: c.name, onPress: () => r.chooseBoost(c.type) }))
      : CRP_CHOICES.map((c) => ({ picture: c.picture, label: c.type, name: c.name, onPress: () => r.chooseCrp(c.type) }));
  const onClose = side === 'boost' ? () => r.closeBoostDialog() : () => r.closeCrpDialog();
  return <SelectionDialog width={width} height={height} testId={`dialog-${side}`} choices={choices} onClose={onClose} />;
}

/** The boost-side selection dialog for a screen of width × height. */
export function dialog_boost(r: TuningReadouts, width: number, height: number): ReactNode {
  return selectionDialog(r, 'boost', width, height);
}

/** The rail-side selection dialog for a screen of width × height. */
export function dialogcrp(r: TuningReadouts, width: number, height: number): ReactNode {
  return selectionDialog(r, 'crp', width, height);
}

/** The dialog layer: the boost side's dialog, else the rail side's, else nothing. */
export function readoutDialogLayer(r: TuningReadouts, width: number, height: number): ReactNode {
  const d = r.dialog;
  if (d === 'boost') return dialog_boost(r, width, height);
  if (d === 'crp') return dialogcrp(r, width, height);
  return null;
}
