import type { ReactNode } from 'react';
import { settings } from '../settings';
import { LogUtils } from '../utils/logUtils';
import { NavigatorUtils } from './navigator/navigatorUtils';

export const userAgreementUrl = () => `${settings.webPageBaseUrl}/h5/service.html`;
export const privacyPolicyUrl = () => `${settings.webPageBaseUrl}/h5/privacy.html`;

/** Opens a web document on top of the current screen (the page loads on first use). */
export async function openWebPage(url: string, title: string): Promise<void> {
  const { CommonWebViewPage } = await import('./CommonWebViewPage');
  NavigatorUtils.pushPage(<CommonWebViewPage url={url} title={title} />);
}

export function openUserProtocol(): void {
  LogUtils.e('查看用户协议');
  void openWebPage(userAgreementUrl(), '用户协议');
}

export function openPrivateProtocol(): void {
  LogUtils.e('查看隐私政策');
  void openWebPage(privacyPolicyUrl(), '隐私政策');
}

/** An inline link inside running text. */
export function TextLink({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-link" onClick={onTap}>
      {children}
    </button>
  );
}
