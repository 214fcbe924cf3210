/*
 * Gathers a number, an SMS code and a password typed twice, checks them on the device and then
 * asks the server for the account. Success closes the page and leaves the sign-in to the user, as
 * nothing is stored here. A failure leaves the page open with its input.
 */
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showSnackBar, showToast } from '../../common/toast';
import { ApiService } from '../../api/apiService';
import { userMessage } from '../../api/apiErrors';
import { pop } from '../../common/navigator/navigatorUtils';
import { readLoginResponse } from '../../records/respon';
import { LoginButton } from './widget/LoginButton';
import { LoginHint } from './widget/LoginHint';
import { LoginInput } from './widget/LoginInput';
import { LoginScreen } from './widget/LoginScreen';
import { PhoneCodeFields } from './widget/PhoneCodeFields';
import { PHONE_REG_EXP } from './widget/requestCode';

/**
 * Only a malformed number is reported by toast; the other errors of this page use the snack bar
 * below.
 */
const _showToast = () => void showToast('请输入正确的手机号', 'bottom');
const _showRegisterErrorSnackBar = (message: string) =>
  void showSnackBar('注册失败', message, 'failure');

/** Creates an account from a mobile number, an SMS code and a password. */
export function RegisterPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [code, setCode] = useState('');

  const register = () => {
    // A failed request and an error thrown while the reply is read both end in the `catch`, which
    // turns them into a text for the user.
    new ApiService()
      .registerUser(phone, password, code)
      .then((reply) => {
        const response = readLoginResponse(reply.data);
        // A reply that arrives can still be a refusal, so its own code decides, and its `msg` is
        // shown when that is not 200.
        if (response.code === 200) {
          // The page is popped before the bar is requested, so 请登录 belongs to the screen beneath.
          pop();
          void showSnackBar('注册成功', '请登录', 'success');
        } else {
          _showRegisterErrorSnackBar(response.msg);
        }
      })
      .catch((error: unknown) => _showRegisterErrorSnackBar(userMessage(error)));
  };

  const _judgeRegister = () => {
    // The checks stop at the first error, code before number, so just one message appears for each
    // press.
    if (code === '') return _showRegisterErrorSnackBar('验证码不能为空');
    if (!PHONE_REG_EXP.test(phone)) return _showToast();
    // An empty password or repeat falls through to the last message. With both filled in, abcdef
    // against abcdeg gives the mismatch message instead.
    if (phone !== '' && password !== '' && repeat !== '') {
      if (password === repeat) register();
      else _showRegisterErrorSnackBar('两次输入的密码不一致');
      // Without this return the message about empty fields would follow a registration already
      // under way.
      return;
    }
    _showRegisterErrorSnackBar('用户名或密码不能为空');
  };

  return (
    <LoginScreen>
      <PhoneCodeFields phone={phone} onPhoneChange={setPhone} code={code} onCodeChange={setCode} />
      <LoginInput
        icon={lockClosedOutline}
        hint="请输入密码"
        value={password}
        onChange={setPassword}
        isVisible={false}
      />
      <p className="login-note">密码长度为6-16位，且不能包含空格</p>
      <LoginInput
        icon={lockOpenOutline}
        hint="请重复密码"
        value={repeat}
        onChange={setRepeat}
        isVisible={false}
      />
      <LoginButton text="确认注册" onPressed={_judgeRegister} />
      <LoginHint hint="已拥有账户？" linkText="登录" onTap={() => pop()} />
      <p className="login-note-dark">当前版本仅支持移动手机号注册使用</p>
    </LoginScreen>
  );
}
