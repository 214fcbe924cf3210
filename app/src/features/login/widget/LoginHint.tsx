/** One centred line: a prompt, a space, and a tappable link. */
export function LoginHint({
  hint,
  linkText,
  onTap,
}: {
  hint: string;
  linkText: string;
  onTap: () => void;
}) {
  return (
    <p className="login-hint">
      {`${hint} `}
      <button type="button" className="login-hint-link" onClick={onTap}>
        {linkText}
      </button>
    </p>
  );
}
