import { Button } from 'antd-mobile';
import { log } from '../../utils/log';
import './myButton.css';

export interface MyButtonProps {
  text: string;
  /** What a tap runs; without it the button is grey and inert. A returned promise keeps the button busy until it settles, so a double tap cannot run it twice. */
  onPressed?: (() => void | Promise<unknown>) | null;
}

/** The full-width primary button of the forms. */
export function MyButton({ text, onPressed }: MyButtonProps) {
  const enabled = typeof onPressed === 'function';
  const onClick = (): Promise<void> | undefined => {
    if (!enabled) return undefined;
    const r = onPressed();
    if (r instanceof Promise) return r.then(() => undefined, (e: unknown) => log(e instanceof Error ? e.message : String(e)));
    return undefined;
  };
  return (
    <Button block className={`bl-mybutton${enabled ? '' : ' is-disabled'}`} disabled={!enabled} loading="auto" loadingText={text} onClick={onClick}>
      {text}
    </Button>
  );
}
