/** The large main button of an account screen; always enabled. */
export function LoginButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="login-button" onClick={onPressed}>
      {text}
    </button>
  );
}
