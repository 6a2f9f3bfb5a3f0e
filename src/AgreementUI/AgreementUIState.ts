import { ServiceCode } from '../helps/ServiceCode';
import { PageUI, type OpenPage } from '../PageUI';
import { backKey } from '../ui/backKey';
import { Stage } from '../ui/Stage';

export interface AgreementUIProps {
  openPage: OpenPage;
}

/** The licence agreement: "OK" leaves for good once "Accept" is ticked, and does nothing before. */
export class _AgreementUIState extends Stage<AgreementUIProps> {
  accepted = false;
  private unregisterBack: (() => void) | null = null;

  override initState(): void {
    // The agreement is the only way on: the back action stays here and never closes the app.
    this.unregisterBack = backKey.push(() => {});
  }

  override dispose(): void {
    this.unregisterBack?.();
    this.unregisterBack = null;
  }

  onAcceptChanged = (value: boolean): void => {
    this.setState(() => {
      this.accepted = value;
    });
  };

  onOk = (): void => {
    if (!this.accepted) return;
    ServiceCode.acceptAgreement();
    this.props.openPage(PageUI.display);
  };
}
