import { useState } from 'react';
import { useStatusBarStyle } from '../../platform/status_bar';
import { navigator } from '../../routers/navigator';
import { Utils } from '../../utils/utils';
import './appBar.css';

export interface MyAppBarProps {
  backgroundColor?: string;
  title?: string;
  centerTitle?: string;
  backImg?: string;
  actionName?: string;
  onPressed?: () => void;
  isBack?: boolean;
}

/** Relative-luminance estimate: true for a dark colour (#RRGGBB or #AARRGGBB). */
export function isDarkColor(color: string): boolean {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex.length === 3 ? hex.split('').map((c) => c + c).join('') : hex;
  const n = Number.parseInt(rgb, 16);
  if (Number.isNaN(n)) return false;
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  // The toolkit's estimate: dark when white text would stand out more than black.
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** The title bar of every secondary page. */
export function MyAppBar({ backgroundColor = '#FFFFFF', title = '', centerTitle = '', backImg = 'ic_back_black', actionName = '', onPressed, isBack = true }: MyAppBarProps) {
  // The style is worked out once, from the first background, like the status bar it drives.
  const [light] = useState(() => isDarkColor(backgroundColor));
  const color = light ? '#FFFFFF' : '#333333';
  useStatusBarStyle(light ? 'light' : 'dark');
  const text = title !== '' ? title : centerTitle;
  const centred = centerTitle !== '';
  return (
    <header className="bl-appbar" style={{ background: backgroundColor, color }} data-statusbar={light ? 'light' : 'dark'}>
      <div className="bl-appbar-inner">
        <div className={`bl-appbar-title${centred ? ' is-centred' : ''}`}>{text}</div>
        {isBack && (
          <button type="button" className="bl-appbar-back" aria-label="返回" onClick={() => navigator.pop(undefined)}>
            <span className="bl-appbar-back-icon" style={{ backgroundColor: color, WebkitMaskImage: `url(${Utils.getImgPath(backImg)})`, maskImage: `url(${Utils.getImgPath(backImg)})` }} />
          </button>
        )}
        {actionName !== '' && (
          <button type="button" className="bl-appbar-action" style={{ color }} onClick={() => onPressed?.()}>
            {actionName}
          </button>
        )}
      </div>
    </header>
  );
}
