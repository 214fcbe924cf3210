import { phonePortraitOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { showToast } from '../../../common/toast';
import { LoginInput } from './LoginInput';
import { fetchSmsCode, PHONE_REG_EXP } from './requestCode';
import { useCodeCountdown } from './useCodeCountdown';
import { VerificationCodeRow } from './VerificationCodeRow';

/**
 * The mobile number and its SMS code. "获取验证码" (once `mayRequestCode` agrees) sends a code to
 * a valid number and then waits out its countdown; `note` stands between the two rows.
 */
export function PhoneCodeFields({
  phone,
  onPhoneChange,
  code,
  onCodeChange,
  mayRequestCode = () => true,
  note,
}: {
  phone: string;
  onPhoneChange: (phone: string) => void;
  code: string;
  onCodeChange: (code: string) => void;
  /** Checked first on every request; shows its own message when it says no. */
  mayRequestCode?: () => boolean;
  note?: ReactNode;
}) {
  const countdown = useCodeCountdown();

  const onRequestCode = () => {
    if (!mayRequestCode()) return;
    if (!PHONE_REG_EXP.test(phone)) return void showToast('请输入正确的手机号', 'bottom');
    fetchSmsCode(phone);
    countdown.start();
  };

  return (
    <>
      <LoginInput
        icon={phonePortraitOutline}
        hint="请输入手机号"
        value={phone}
        onChange={onPhoneChange}
        isVisible
      />
      {note}
      <VerificationCodeRow
        code={code}
        onCodeChange={onCodeChange}
        buttonText={countdown.codeButtonText}
        buttonEnabled={countdown.canSendCode && phone.length === 11}
        onRequestCode={onRequestCode}
      />
    </>
  );
}
