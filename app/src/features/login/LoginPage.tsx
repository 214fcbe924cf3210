/*
 * Collects a user name, a password and the agreement tick, and signs in through `useSignIn`, which
 * allows one attempt at a time and opens the home shell on success. Checks that fail here and
 * errors from the request end in the same failure bar. The page also pushes the registration and
 * SMS sign-in pages on top of itself.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, personOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';
import { MAIN_ACTION } from '../../common/mainAction';
import { showSnackBar } from '../../common/toast';
import { useModels } from '../../data/models';
import { ApiService } from '../../api/apiService';
import { push } from '../../common/navigator/navigatorUtils';
import { LoginMobilePage } from './LoginMobilePage';
import { RegisterPage } from './RegisterPage';
import { storeSignIn } from './storeSignIn';
import { useSignIn } from './useSignIn';
import { AgreementRow } from './widget/AgreementRow';
import { LoginButton } from './widget/LoginButton';
import { LoginHint } from './widget/LoginHint';
import { LoginInput } from './widget/LoginInput';
import { LoginScreen } from './widget/LoginScreen';

const _showLoginErrorSnackBar = (message: string) =>
  void showSnackBar('登录失败', message, 'failure');

/** Sign-in with a user name and password; the hub of the account screens. */
export function LoginPage() {
  const { userModel } = useModels();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [isAgree, setAgree] = useState(false);
  // Takes the same reporter as the checks in `login`, so a server refusal looks like an input
  // error.
  const signIn = useSignIn(_showLoginErrorSnackBar);

  const login = async () => {
    // The agreement is checked before the fields, so an unticked box with empty fields names only
    // the agreement.
    if (!isAgree) return _showLoginErrorSnackBar('请阅读并同意《用户协议》和《隐私政策》');
    // Only truly empty values are stopped. Nothing is trimmed, so a name with blanks around it is
    // sent and stored as typed.
    if (userName === '' || password === '') return _showLoginErrorSnackBar('用户名或密码不能为空');
    await signIn(
      () => new ApiService().loginUserWithToken(userName, password),
      ({ user, token }) => {
        // Keeps the typed name rather than the one in the reply; `true` adds the marker of a
        // password sign-in.
        storeSignIn(user, userName, token, true);
        // Runs before `useSignIn` shows the home shell, so the model already holds the user when
        // that screen is built.
        userModel.setData(user);
      },
    );
  };

  return (
    <LoginScreen>
      <LoginInput
        icon={personOutline}
        hint="请输入用户名"
        value={userName}
        onChange={setUserName}
        isVisible
      />
      <LoginInput
        icon={lockClosedOutline}
        hint="请输入密码"
        value={password}
        onChange={setPassword}
        isVisible={false}
      />
      <AgreementRow agreed={isAgree} onChange={setAgree} />
      <LoginButton text="登录" onPressed={() => void login()} />
      <LoginHint
        hint="还没有账户？"
        linkText="注册"
        onTap={() => void push(<RegisterPage />, 'slideUp')}
      />
      <button
        type="button"
        className="login-phone-button"
        {...MAIN_ACTION}
        aria-label="手机验证码登录"
        onClick={() => void push(<LoginMobilePage />, 'slideUp')}
      >
        <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
      </button>
    </LoginScreen>
  );
}
