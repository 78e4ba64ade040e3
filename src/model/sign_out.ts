// Signing out on this device: nothing is sent to the server.
import { GlobalModel } from './global';
import { errorText, log } from '../utils/log';

/**
 * The stored profile and token go, the counters and the balance read 0, and the addresses of
 * the account are forgotten so that the next account never sees or orders to them.
 */
export async function signOut(model: GlobalModel = GlobalModel.of()): Promise<void> {
  try {
    await model.user.clearUserInfo();
  } catch (e) {
    log('退出登录时清除失败 ', errorText(e));
  }
  model.user.addressList = [];
  model.user.orderDefaultAddress = null;
  model.user.addressInfo = null;
  model.user.returnTozero();
  model.builtOrder?.clearBalance();
}
