import { MAIN_ACTION } from '../../../common/mainAction';

/** The large main button of an account screen; always enabled. */
export function LoginButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="login-button" onClick={onPressed} {...MAIN_ACTION}>
      {text}
    </button>
  );
}
