import { useStage } from '../ui/Stage';
import { _AgreementUIState, type AgreementUIProps } from './AgreementUIState';
import { licenceHeadings, licenceParagraphs } from './licenceText';
import './AgreementUI.css';

/** The band with the "Accept" box and the "OK" button; the label is fixed. */
function _buildCheckBox(state: _AgreementUIState, _label?: string) {
  return (
    <div className="agreement-band">
      <label className="agreement-check">
        <input
          type="checkbox"
          checked={state.accepted}
          onChange={(e) => state.onAcceptChanged(e.target.checked)}
          data-testid="agreement-accept"
        />
        Accept
      </label>
      <button className="agreement-ok" onClick={state.onOk} data-testid="agreement-ok">
        OK
      </button>
    </div>
  );
}

/** Page 8: the licence agreement, shown until it is accepted. */
export function AgreementUI(props: AgreementUIProps) {
  const state = useStage((p) => new _AgreementUIState(p), props);
  return (
    <div className="agreement" data-testid="agreement-page">
      <div className="agreement-title">License Agreement</div>
      <div className="agreement-box" data-testid="agreement-box">
        <div className="agreement-text">
          {licenceParagraphs.map((p, i) => (
            <p key={i} className={licenceHeadings.includes(p) ? 'heading' : undefined}>
              {p}
            </p>
          ))}
        </div>
      </div>
      {_buildCheckBox(state, 'Accept')}
    </div>
  );
}
