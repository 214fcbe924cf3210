import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';

/**
 * A rounded single-line field with a leading icon. With `isVisible` false it is a password
 * field that starts hidden and has an eye button to show or hide the text.
 */
export function LoginInput({
  icon,
  hint,
  value,
  onChange,
  isVisible,
}: {
  icon: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  isVisible: boolean;
}) {
  const [_isVisible, setVisible] = useState(isVisible);
  return (
    <div className="login-input">
      <IonIcon icon={icon} className="login-input-icon" aria-hidden="true" />
      <input
        type={_isVisible ? 'text' : 'password'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoComplete="off"
      />
      {!isVisible && (
        <button
          type="button"
          className="login-input-eye"
          aria-label={_isVisible ? '隐藏密码' : '显示密码'}
          onClick={() => setVisible(!_isVisible)}
        >
          <IonIcon icon={_isVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
