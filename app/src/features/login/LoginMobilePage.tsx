/*
 * Holds the number, the code and the agreement tick of the SMS sign-in and hands them to the
 * shared login widgets. A press on 登录 checks the input, then gives `useSignIn` the request and the
 * step that stores its answer; the home shell follows from there.
 */
import { useState } from 'react';
import { showToast } from '../../common/toast';
import { ApiService } from '../../api/apiService';
import { pop } from '../../common/navigator/navigatorUtils';
import { storeSignIn } from './storeSignIn';
import { useSignIn } from './useSignIn';
import { AgreementRow } from './widget/AgreementRow';
import { LoginButton } from './widget/LoginButton';
import { LoginHint } from './widget/LoginHint';
import { LoginScreen } from './widget/LoginScreen';
import { PhoneCodeFields } from './widget/PhoneCodeFields';
import { PHONE_REG_EXP } from './widget/requestCode';

const toast = (message: string) => void showToast(message, 'bottom');

/** Sign-in with a mobile number and an SMS code; a new number gets an account. */
export function LoginMobilePage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setAgree] = useState(false);
  // A failed sign-in is reported by the same bottom toast as a failed input check.
  const signIn = useSignIn(toast);

  // The agreement gates only the request for a code.
  const mayRequestCode = () => {
    // The toast explains the refusal, and the false returned below is what holds the request back.
    if (!isAgree) toast('请阅读并同意用户协议');
    return isAgree;
  };

  const _loginMobile = () =>
    signIn(
      () => new ApiService().loginMobileWithToken(phone, code),
      ({ user, token }) => {
        toast('登录成功');
        storeSignIn(user, phone, token, false);
      },
    );

  const _judgeLoginMobile = () => {
    // The code comes first: the number 12 with an empty code reports only the missing code.
    if (code === '') return toast('验证码不能为空');
    if (!PHONE_REG_EXP.test(phone)) return toast('请输入正确的手机号');
    // The promise can be dropped because `useSignIn` catches a failed request and reports it
    // itself.
    void _loginMobile();
  };

  return (
    <LoginScreen>
      <PhoneCodeFields
        phone={phone}
        onPhoneChange={setPhone}
        code={code}
        onCodeChange={setCode}
        mayRequestCode={mayRequestCode}
        note={<p className="login-note">未注册账号会自动注册</p>}
      />
      <AgreementRow agreed={isAgree} onChange={setAgree} />
      <LoginButton text="登录" onPressed={_judgeLoginMobile} />
      <LoginHint hint="" linkText="返回" onTap={() => pop()} />
    </LoginScreen>
  );
}
