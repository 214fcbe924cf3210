import type { ReactNode } from 'react';
import { settings } from '../settings';
import { LogUtils } from '../utils/logUtils';
import { NavigatorUtils } from '../utils/navigator/navigatorUtils';
import { CommonWebViewPage } from './CommonWebViewPage';

export const userAgreementUrl = () => `${settings.webPageBaseUrl}/h5/service.html`;
export const privacyPolicyUrl = () => `${settings.webPageBaseUrl}/h5/privacy.html`;

export function openUserProtocol(): void {
  LogUtils.e('查看用户协议');
  NavigatorUtils.pushPage(<CommonWebViewPage url={userAgreementUrl()} title="用户协议" />);
}

export function openPrivateProtocol(): void {
  LogUtils.e('查看隐私协议');
  NavigatorUtils.pushPage(<CommonWebViewPage url={privacyPolicyUrl()} title="隐私协议" />);
}

/** An inline link inside running text. */
export function TextLink({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-link" onClick={onTap}>
      {children}
    </button>
  );
}
