// The one-line input of the sign-in, registration and password screens: clear button,
// show/hide for passwords and the "获取验证码" button with its 60-second countdown.
import { useEffect, useRef, useState, type Ref } from 'react';
import { platformName } from '../../platform/device_shell';
import { showKept } from '../../utils/controlled_input';
import { asciiDigits, phoneDigits } from '../../utils/phone_digits';
import { Utils } from '../../utils/utils';
import './textField.css';

export type KeyboardType = 'text' | 'number' | 'phone';

/** The keyboard toolbar of a form (iOS only): previous/next between fields and a close control. */
export interface KeyboardToolbarConfig {
  nextFocus?: boolean;
  closeText?: string;
}

export interface MyTextFieldProps {
  /** The text, owned by the screen. */
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  autofocus?: boolean;
  keyboardType: KeyboardType;
  hintText: string;
  /** The screen's handle on the input (focus). */
  inputRef?: Ref<HTMLInputElement>;
  isInputPwd?: boolean;
  /**
   * The screen's code request; when given, the code button shows. Returning false says the screen
   * refused before sending anything, and then no countdown starts. The countdown starts at the
   * tap; a returned promise that resolves false (the code was not sent) ends it at once.
   */
  getVCode?: () => unknown;
  config?: KeyboardToolbarConfig;
  /** Accessible name of the input; the hint text when not given. */
  label?: string;
}

export const COUNTDOWN_SECONDS = 60;

// Text keyboards remove only the common CJK ideographs; everything else (emoji included) is kept.
const CJK = /[\u4e00-\u9fa5]/gu;

/**
 * What a field keeps of a typed or pasted text: its keyboard's characters, at most `maxLength`.
 * Full-width digits count as digits, and a phone field drops a country code in front.
 */
export function filterInput(keyboardType: KeyboardType, maxLength: number, text: string): string {
  const kept = keyboardType === 'phone' ? phoneDigits(text) : keyboardType === 'number' ? asciiDigits(text).replace(/[^0-9]/g, '') : text.replace(CJK, '');
  const chars = Array.from(kept);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : kept;
}

let toolbarShown = false;

async function showKeyboardToolbar(): Promise<void> {
  if (toolbarShown || platformName() !== 'ios') return;
  toolbarShown = true;
  try {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: true });
  } catch {
    // no toolbar on this device
  }
}

export function MyTextField({ value, onChange, maxLength, autofocus = false, keyboardType, hintText, inputRef, isInputPwd = false, getVCode, config, label }: MyTextFieldProps) {
  const [pwdVisible, setPwdVisible] = useState(false);
  const [codeEnabled, setCodeEnabled] = useState(true);
  const [second, setSecond] = useState<number | null>(null);
  // Refs answer taps that arrive before the next render.
  const codeEnabledRef = useRef(true);
  const secondRef = useRef(0);
  // Which request the running countdown belongs to: a late answer of an earlier one ends nothing.
  const requestRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stopTimer, []);

  // The toolbar is handed over once, when the field starts.
  const hasConfig = config !== undefined;
  useEffect(() => {
    if (hasConfig) void showKeyboardToolbar();
  }, [hasConfig]);

  const enableCode = () => {
    codeEnabledRef.current = true;
    setCodeEnabled(true);
    stopTimer();
  };

  const onCodeTap = () => {
    if (!codeEnabledRef.current) return;
    const outcome = getVCode?.();
    if (outcome === false) return;
    const request = ++requestRef.current;
    if (outcome instanceof Promise) {
      outcome.then(
        (sent: unknown) => {
          if (sent === false && requestRef.current === request) enableCode();
        },
        () => {
          if (requestRef.current === request) enableCode();
        },
      );
    }
    codeEnabledRef.current = false;
    secondRef.current = COUNTDOWN_SECONDS;
    setSecond(COUNTDOWN_SECONDS);
    setCodeEnabled(false);
    stopTimer();
    timer.current = setInterval(() => {
      if (secondRef.current <= 0) {
        enableCode();
      } else {
        secondRef.current -= 1;
        setSecond(secondRef.current);
      }
    }, 1000);
  };

  const hidden = isInputPwd && !pwdVisible;
  const numeric = keyboardType === 'number' || keyboardType === 'phone';
  const controls = (value !== '' ? 1 : 0) + (isInputPwd ? 1 : 0);
  const padRight = controls * 30 + (getVCode ? 90 : 0);

  return (
    <div className="bl-textfield">
      <input
        ref={inputRef}
        className="bl-textfield-input"
        style={{ paddingRight: padRight }}
        type={hidden ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : undefined}
        pattern={numeric ? '[0-9]*' : undefined}
        autoComplete={isInputPwd ? 'off' : keyboardType === 'phone' ? 'tel' : 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        autoFocus={autofocus}
        placeholder={hintText}
        aria-label={label ?? hintText}
        value={value}
        onChange={(e) => {
          const next = filterInput(keyboardType, maxLength, e.target.value);
          showKept(e.currentTarget, next);
          if (next !== value) onChange(next);
        }}
        onCopy={(e) => {
          if (hidden) e.preventDefault();
        }}
        onCut={(e) => {
          if (hidden) e.preventDefault();
        }}
      />
      <div className="bl-textfield-controls">
        {value !== '' && (
          <button type="button" className="bl-textfield-icon" aria-label="清除" onClick={() => onChange('')}>
            <img src={Utils.getImgPath('login/zlm_shop_icon_delete')} alt="" width={18} height={18} />
          </button>
        )}
        {isInputPwd && (
          <button type="button" className="bl-textfield-icon" aria-label={pwdVisible ? '隐藏密码' : '显示密码'} aria-pressed={pwdVisible} onClick={() => setPwdVisible((v) => !v)}>
            <img src={Utils.getImgPath(pwdVisible ? 'login/zlm_shop_icon_display' : 'login/zlm_shop_icon_hide')} alt="" width={18} height={18} />
          </button>
        )}
        {getVCode && (
          <button type="button" className={`bl-textfield-code${codeEnabled ? '' : ' is-counting'}`} disabled={!codeEnabled} onClick={onCodeTap}>
            {codeEnabled ? '获取验证码' : `（${second ?? 0} s）`}
          </button>
        )}
      </div>
    </div>
  );
}
