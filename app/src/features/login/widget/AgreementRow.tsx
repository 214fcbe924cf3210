/*
 * Shows the agreement tick but does not hold it: the page passes `agreed` in and gets each change
 * through `onChange`. The links stand outside the check box, so opening an agreement does not
 * change the tick.
 */
import { IonCheckbox } from '@ionic/react';
import { openPrivateProtocol, openUserProtocol, TextLink } from '../../../common/protocolModel';

/** The check box "我已阅读并同意" with links to both agreements. */
export function AgreementRow({
  agreed,
  onChange,
}: {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
}) {
  return (
    <div className="login-agreement">
      <IonCheckbox
        checked={agreed}
        onIonChange={(e) => onChange(e.detail.checked === true)}
        aria-label="我已阅读并同意用户协议和隐私政策"
        labelPlacement="end"
      />
      <span>
        我已阅读并同意
        <TextLink onTap={openUserProtocol}>《用户协议》</TextLink>
        <TextLink onTap={openPrivateProtocol}>《隐私政策》</TextLink>
      </span>
    </div>
  );
}
