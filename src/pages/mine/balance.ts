// The balance of the personal centre, as the order part of the app state holds it.
import { GlobalModel } from '../../model/global';
import { numberText } from '../../model/number_text';
import { errorText, log } from '../../utils/log';
import '../../model/order';

/** Starts the balance load; its failure only reaches the log. */
export function fetchUserBalance(): void {
  GlobalModel.of()
    .order.fetchUserBalance()
    .catch((e: unknown) => log('余额获取失败 ', errorText(e)));
}

/** The balance as its plain number text (a text of 100 reads 100, 100.50 reads 100.5, 0.00 reads 0.0), or null before it is loaded. */
export function balanceText(model: GlobalModel = GlobalModel.of()): string | null {
  const b = model.order.banlance;
  return b === null ? null : numberText(b);
}

/** The value of the balance row: signed out "0.00元"; signed in the balance, 0.0 before it is loaded. */
export function balanceRowValue(signedIn: boolean, text: string | null): string {
  if (!signedIn) return '0.00元';
  return `${text ?? '0.0'}元`;
}
