/** The code field (digits only, at most 6) framed with the code button on its right. */
export function VerificationCodeRow({
  code,
  onCodeChange,
  buttonText,
  buttonEnabled,
  onRequestCode,
}: {
  code: string;
  onCodeChange: (code: string) => void;
  buttonText: string;
  buttonEnabled: boolean;
  onRequestCode: () => void;
}) {
  return (
    <div className="code-row">
      <input
        inputMode="numeric"
        aria-label="验证码"
        placeholder="验证码"
        value={code}
        onChange={(e) => onCodeChange(e.target.value.replace(/\D/g, '').slice(0, 6))}
      />
      <button
        type="button"
        className="code-button"
        disabled={!buttonEnabled}
        onClick={onRequestCode}
      >
        {buttonText}
      </button>
    </div>
  );
}
