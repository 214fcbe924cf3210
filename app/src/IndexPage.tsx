import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { asset } from './common/assets';
import { ProtocolDialog } from './common/ProtocolDialog';
import { useModels } from './data/models';
import type { User } from './records/user';
import { LogUtils } from './utils/logUtils';
import { replace } from './common/navigator/navigatorUtils';
import { SPUtil } from './utils/spUtil';
import { firstScreenShown } from './common/firstScreen';
import './IndexPage.css';

type Step = 'splash' | 'asking' | 'refused';

/** The first screen: the splash picture while consent is checked, then home or login. */
export function IndexPage({ signedIn, user }: { signedIn: boolean; user: User }) {
  const { userModel } = useModels();
  const [step, setStep] = useState<Step>('splash');
  const answer = useRef<((agreed: boolean) => void) | null>(null);

  // Under StrictMode the effect runs, is cleaned up and runs again: the cleanup cancels the
  // first run's timer, so the second run is the one that goes on.
  useEffect(() => {
    const showProtocolFunction = () =>
      new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setStep('asking');
        // The agreement dialog is the first screen here.
        firstScreenShown();
      });

    // The next page loads while the user reads the agreements (or at once when they
    // agreed before), not before the first screen has painted.
    let nextPage: Promise<ReactElement> | null = null;
    const loadNext = () => (nextPage ??= toPage(signedIn, user));
    // The home shell says itself when it has been painted; the login page is the first screen
    // of a start without a sign-in.
    const next = () =>
      void loadNext().then((page) => {
        replace(page);
        firstScreenShown();
      });
    if (SPUtil.agreedAtStart()) void loadNext();

    const initDataNext = async () => {
      await SPUtil.init();
      const flag = await SPUtil.getBool();
      LogUtils.e(`isAgrement ${String(flag)}`);
      if (flag !== true) setTimeout(() => void loadNext(), 300);
      const agreed = flag === true || (await showProtocolFunction());
      if (agreed) {
        LogUtils.e('同意协议');
        void SPUtil.save();
        next();
      } else {
        LogUtils.e('不同意');
        await closeApp(() => setStep('refused'));
      }
      userModel.setData(user);
    };

    LogUtils.e('权限申请');
    const timer = setTimeout(() => void initDataNext(), 0);
    return () => clearTimeout(timer);
  }, [signedIn, user, userModel]);

  useEffect(() => () => document.getElementById('splash')?.remove(), []);

  const choose = (agreed: boolean) => {
    setStep('splash');
    const resolve = answer.current;
    answer.current = null;
    resolve?.(agreed);
  };

  /** On the web the app cannot close itself: ask again from the refusal screen. */
  const askAgain = async () => {
    const agreed = await new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setStep('asking');
    });
    if (agreed) {
      LogUtils.e('同意协议');
      void SPUtil.save();
      replace(await toPage(signedIn, user));
    } else {
      LogUtils.e('不同意');
      setStep('refused');
    }
  };

  return (
    <IonContent scrollY={false} className="index-page">
      {step === 'refused' ? (
        <div className="consent-refused">
          <p>您需要同意《用户协议》和《隐私政策》后才能使用 Quillory。</p>
          <button type="button" className="consent-again" onClick={() => void askAgain()}>
            查看协议
          </button>
        </div>
      ) : (
        // index.html's own splash picture, in the same place on the same blue: the browser
        // has it already, so the launch page fetches nothing and nothing moves.
        <img
          className="index-splash"
          src={asset('splash-mark.png')}
          alt="Quillory"
          onLoad={() => document.getElementById('splash')?.remove()}
        />
      )}
      {step === 'asking' && <ProtocolDialog onChoice={choose} />}
    </IonContent>
  );
}

/** The screen after the launch page, loaded on demand so that the splash paints first. */
async function toPage(signedIn: boolean, user: User): Promise<ReactElement> {
  if (signedIn) {
    const { HomePage } = await import('./app/HomePage');
    return <HomePage user={user} />;
  }
  const { LoginPage } = await import('./features/login/LoginPage');
  return <LoginPage />;
}

/** Closes the app in the native shell; on the web `onWeb` shows what to do instead. */
async function closeApp(onWeb: () => void): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  onWeb();
}
