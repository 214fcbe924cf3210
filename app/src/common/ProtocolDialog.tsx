/*
 * Renders a modal consent question and hands the answer to its caller. It holds no state: the two
 * buttons call `onChoice` with false or true, and closing the dialog is left to whoever rendered
 * it. The backdrop has no click handler, so a tap outside gives no answer, and tapping an
 * agreement link does not call `onChoice` either.
 */
import { openPrivateProtocol, openUserProtocol, TextLink } from './protocolModel';
import './ProtocolDialog.css';

/**
 * The pieces are joined without separators into one string, which the dialog places in the same
 * paragraph right after the two links.
 */
export const AGREEMENT_TEXT =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。' +
  '本协议包括用户协议和隐私政策两部分，说明我们会收集哪些信息（您的手机号或用户名、学习计划与学习记录）、' +
  '为何收集（为您保存学习进度、安排每日学习与复习）、如何保存（保存在我们的服务器上，传输全程加密，不向任何第三方出售）、' +
  '以及您享有的权利（随时查看、更正您的信息，或在“我的”页面申请注销账号，注销后您的全部数据将被删除）。' +
  '我们只在提供服务所必需的范围内使用这些信息，不会用于与学习无关的用途。' +
  '请您务必仔细阅读并充分理解全部条款，特别是免除或限制责任的条款。' +
  '如果您不同意本协议的任何内容，请不要开始使用本产品；点击“同意”即表示您已阅读并接受全部条款。';

/** The consent dialog: iOS alert look, scrollable text with the two agreement links. */
export function ProtocolDialog({ onChoice }: { onChoice: (agreed: boolean) => void }) {
  return (
    <div className="protocol-backdrop">
      <div
        className="protocol-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="protocol-title"
      >
        <h2 id="protocol-title" className="protocol-title">
          温馨提示
        </h2>
        <div className="protocol-body">
          <p>
            请您在使用本产品之前仔细阅读
            <TextLink onTap={openUserProtocol}>《用户协议》</TextLink>与
            <TextLink onTap={openPrivateProtocol}>《隐私政策》</TextLink>。{AGREEMENT_TEXT}
          </p>
        </div>
        <div className="protocol-actions">
          <button type="button" onClick={() => onChoice(false)}>
            不同意
          </button>
          <button type="button" onClick={() => onChoice(true)}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
