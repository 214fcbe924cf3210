import { phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showToast } from '../../../common/toast';
import { LoginInput } from './LoginInput';
import { PHONE_REG_EXP, requestSmsCode } from './requestCode';
import { useCodeCountdown } from './useCodeCountdown';
import { VerificationCodeRow } from './VerificationCodeRow';

/**
 * The mobile number and its SMS code. "获取验证码" (once `mayRequestCode` agrees) asks for a code
 * for a valid number; the button rests while the request is out, and its countdown starts only
 * once the server has accepted it. After a refusal the button may be pressed again at once (the
 * server's own limits decide); `note` stands between the two rows.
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
  const [sending, setSending] = useState(false);
  // The page may close while the request is out: then nothing is set on it any more.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const onRequestCode = async () => {
    if (sending || !mayRequestCode()) return;
    if (!PHONE_REG_EXP.test(phone)) return void showToast('请输入正确的手机号', 'bottom');
    setSending(true);
    const accepted = await requestSmsCode(phone);
    if (!mounted.current) return;
    setSending(false);
    if (accepted) countdown.start();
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
        buttonEnabled={!sending && countdown.canSendCode && phone.length === 11}
        onRequestCode={() => void onRequestCode()}
      />
    </>
  );
}
