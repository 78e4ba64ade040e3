import { w } from '../../common/styles';
import { loadAssetImage } from '../../utils/image_utils';
import './searchInput.css';

export interface SearchTextFieldWidgetProps {
  /** Runs with the text when the keyboard's submit key is pressed. */
  onSubmitted?: ((text: string) => void) | null;
  /** Runs when the box is tapped (the box also takes the focus). */
  onTab?: (() => void) | null;
  hintText?: string;
}

/** The rounded search box of the home tab's top bar. */
export function SearchTextFieldWidget({ onSubmitted, onTab, hintText = '' }: SearchTextFieldWidgetProps) {
  return (
    <form
      className="bl-searchinput"
      role="search"
      style={{ width: w(558), height: w(64) }}
      // The whole box is the tap target, its magnifier and margins too; a tap beside the field
      // still gives the field the focus.
      onClick={(e) => {
        const field = e.currentTarget.elements.namedItem('q');
        if (field instanceof HTMLInputElement && e.target !== field) field.focus();
        onTab?.();
      }}
      onSubmit={(e) => {
        e.preventDefault();
        const field = e.currentTarget.elements.namedItem('q');
        onSubmitted?.(field instanceof HTMLInputElement ? field.value : '');
      }}
    >
      {loadAssetImage('input_search_icon', { width: w(32), height: w(32), className: 'bl-searchinput-icon', lazy: true })}
      <input name="q" className="bl-searchinput-input" style={{ maxWidth: w(500), height: w(64) }} type="text" enterKeyHint="search" placeholder={hintText} aria-label={hintText || '搜索'} />
    </form>
  );
}
