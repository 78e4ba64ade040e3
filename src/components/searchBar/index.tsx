import { useRef, useState } from 'react';
import { isDarkColor } from '../appBar';
import { analytics } from '../../platform/analytics';
import { useStatusBarStyle } from '../../platform/status_bar';
import { navigator } from '../../routers/navigator';
import { loadAssetImage } from '../../utils/image_utils';
import { Utils } from '../../utils/utils';
import './searchBar.css';

export interface SearchBarProps {
  backgroundColor?: string;
  /** Asset name of the back icon. */
  backImg?: string;
  hintText?: string;
  /** The search, with the text as typed (empty, blank or repeated: the page decides). */
  onPressed: (text: string) => void;
}

/** The top bar of the search results: back, a search input with a clear mark, "搜索". */
export function SearchBar({ backgroundColor = '#FFFFFF', backImg = 'ic_back_black', hintText = '', onPressed }: SearchBarProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Worked out at every build, so the bar follows a new background.
  const light = isDarkColor(backgroundColor);
  const iconColor = light ? '#FFFFFF' : '#333333';
  useStatusBarStyle(light ? 'light' : 'dark');
  const back = () => {
    input.current?.blur();
    navigator.pop(undefined);
  };
  const search = () => {
    analytics.event('商品搜索页', '搜索商品');
    onPressed(text);
  };
  return (
    <header className="bl-searchbar" style={{ background: backgroundColor }} data-statusbar={light ? 'light' : 'dark'}>
      <div className="bl-searchbar-row">
        <button type="button" className="bl-searchbar-back" aria-label="返回" onClick={back}>
          <span className="bl-searchbar-back-icon" style={{ backgroundColor: iconColor, WebkitMaskImage: `url(${Utils.getImgPath(backImg)})`, maskImage: `url(${Utils.getImgPath(backImg)})` }} />
        </button>
        <form
          className="bl-searchbar-box"
          role="search"
          onSubmit={(e) => {
            // The keyboard's search key: the search runs without the button's event.
            e.preventDefault();
            onPressed(text);
          }}
        >
          {loadAssetImage('icons/icon_search', { width: 16, height: 16, className: 'bl-searchbar-icon' })}
          <input
            ref={input}
            className="bl-searchbar-input"
            type="search"
            enterKeyHint="search"
            autoCapitalize="words"
            value={text}
            placeholder={hintText}
            aria-label={hintText || '搜索'}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="bl-searchbar-clear" aria-label="清除" onClick={() => setText('')}>
            {loadAssetImage('icons/icon_delete', { width: 16, height: 16 })}
          </button>
        </form>
        <button type="button" className="bl-searchbar-go" onClick={search}>
          搜索
        </button>
      </div>
    </header>
  );
}
