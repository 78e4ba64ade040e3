// Toasts over every screen: one at a time, centred unless asked otherwise.
import { Toast as AdmToast } from 'antd-mobile';
import { log } from './log';

export type ToastPosition = 'top' | 'center' | 'bottom';

const toastPosition: Record<ToastPosition, string> = {
  top: 'bl-toast-top',
  center: 'bl-toast-center',
  bottom: 'bl-toast-bottom',
};

export class Toast {
  static readonly durationMs = 2300;

  static show(msg: string | null | undefined, { position }: { position?: string } = {}): void {
    const text = msg ?? 'null';
    log('弹层提示 ', text);
    const cls = position !== undefined && position in toastPosition ? toastPosition[position as ToastPosition] : toastPosition.center;
    AdmToast.clear();
    AdmToast.show({ content: text, duration: Toast.durationMs, maskClassName: `bl-toast ${cls}`, position: 'center' });
  }

  static cancelToast(): void {
    AdmToast.clear();
  }
}
