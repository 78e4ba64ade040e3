// Whether the on-screen keyboard is up. On devices the keyboard plugin tells; in a browser the
// visual viewport shrinks well below the layout viewport while a soft keyboard is shown.
import { Capacitor } from '@capacitor/core';

export type KeyboardListener = (visible: boolean) => void;

/** Calls `fn` on every change of the keyboard's visibility; returns the remover. */
export function addKeyboardVisibilityListener(fn: KeyboardListener): () => void {
  let last: boolean | null = null;
  const tell = (v: boolean) => {
    if (v === last) return;
    last = v;
    fn(v);
  };
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    const handles: { remove: () => Promise<void> }[] = [];
    void import('@capacitor/keyboard')
      .then(async ({ Keyboard }) => {
        const a = await Keyboard.addListener('keyboardWillShow', () => tell(true));
        const b = await Keyboard.addListener('keyboardWillHide', () => tell(false));
        if (removed) {
          void a.remove();
          void b.remove();
        } else handles.push(a, b);
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      for (const h of handles) void h.remove();
    };
  }
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  const onResize = () => tell(vv.height < window.innerHeight * 0.75);
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}
