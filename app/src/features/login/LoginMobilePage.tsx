import { phonePortraitOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showToast } from '../../common/toast';
import { ApiService } from '../../api/apiService';
import { userMessage } from '../../api/apiErrors';
import { pop } from '../../common/navigator/navigatorUtils';
import { pages } from '../../common/navigator/pages';
import { storeSignIn } from './storeSignIn';
import { AgreementRow } from './widget/AgreementRow';
import { AppIconWidget } from './widget/AppIconWidget';
import { LoginButton } from './widget/LoginButton';
import { LoginHint } from './widget/LoginHint';
import { LoginInput } from './widget/LoginInput';
import { LoginScreen } from './widget/LoginScreen';
import { fetchSmsCode, PHONE_REG_EXP } from './widget/requestCode';
import { useCodeCountdown } from './widget/useCodeCountdown';
import { VerificationCodeRow } from './widget/VerificationCodeRow';

const toast = (message: string) => void showToast(message, 'bottom');

/** Sign-in with a mobile number and an SMS code; a new number gets an account. */
export function LoginMobilePage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setAgree] = useState(false);
  const countdown = useCodeCountdown();
  const busy = useRef(false);

  const onRequestCode = () => {
    if (!isAgree) return toast('请阅读并同意用户协议');
    if (!PHONE_REG_EXP.test(phone)) return toast('请输入正确的手机号');
    fetchSmsCode(phone);
    countdown.start();
  };

  const _loginMobile = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { user, token } = await new ApiService().loginMobileWithToken(phone, code);
      toast('登录成功');
      storeSignIn(user, phone, token, false);
      await pages().showHome(user);
    } catch (error) {
      toast(userMessage(error));
    } finally {
      busy.current = false;
    }
  };

  const _judgeLoginMobile = () => {
    if (code === '') return toast('验证码不能为空');
    if (!PHONE_REG_EXP.test(phone)) return toast('请输入正确的手机号');
    void _loginMobile();
  };

  return (
    <LoginScreen>
      <AppIconWidget />
      <LoginInput
        icon={phonePortraitOutline}
        hint="请输入手机号"
        value={phone}
        onChange={setPhone}
        isVisible
      />
      <p className="login-note">未注册账号会自动注册</p>
      <VerificationCodeRow
        code={code}
        onCodeChange={setCode}
        buttonText={countdown.codeButtonText}
        buttonEnabled={countdown.canSendCode && phone.length === 11}
        onRequestCode={onRequestCode}
      />
      <AgreementRow agreed={isAgree} onChange={setAgree} />
      <LoginButton text="登录" onPressed={_judgeLoginMobile} />
      <LoginHint hint="" linkText="返回" onTap={() => pop()} />
    </LoginScreen>
  );
}
