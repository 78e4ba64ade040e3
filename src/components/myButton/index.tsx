import { Button } from 'antd-mobile';
import { useRef } from 'react';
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
  // Busy from the tap itself, not from the next render (which may come a moment later).
  const busy = useRef(false);
  const onClick = (): Promise<void> | undefined => {
    if (!enabled || busy.current) return undefined;
    const r = onPressed();
    if (!(r instanceof Promise)) return undefined;
    busy.current = true;
    return r.then(
      () => undefined,
      (e: unknown) => log(e instanceof Error ? e.message : String(e)),
    ).finally(() => {
      busy.current = false;
    });
  };
  return (
    <Button block className={`bl-mybutton${enabled ? '' : ' is-disabled'}`} disabled={!enabled} loading="auto" loadingText={text} onClick={onClick}>
      {text}
    </Button>
  );
}
