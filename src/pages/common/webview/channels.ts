// The four channels a framed page may call, run on envelopes that passed the origin checks.
import { GoodsModel } from '../../../model/goods';
import { outcomeFrom } from '../../../model/outcome';
import { NavigatorUtils } from '../../../routers/navigation';
import { log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { couponIdOf, cut, isAppPath, LIMITS, parseShareInfo, type BridgeMessage, type ShareInfo } from './bridge';

export interface ChannelTarget {
  /** Replaces the page's share information. */
  setShareInfo(info: ShareInfo): void;
}

export function runChannel(msg: BridgeMessage, target: ChannelTarget): void {
  switch (msg.channel) {
    case 'FlutterToast':
      if (msg.message !== null) Toast.show(cut(msg.message, LIMITS.toast));
      return;
    case 'ToFlutterPage':
      // Only app paths: the route table opens its page, or the not-found page for a path it
      // lacks. Scripts and outside addresses never get here.
      if (msg.message !== null && isAppPath(msg.message)) NavigatorUtils.push(msg.message);
      else log('网页请求的页面不是应用内路径，已忽略', cut(msg.message ?? '', 80));
      return;
    case 'FlutterGetCoupon': {
      const id = couponIdOf(msg.message);
      if (id === null) {
        Toast.show('暂时无法领取优惠券');
        return;
      }
      // A model of its own: the coupon has nothing to do with the goods on display.
      void outcomeFrom(new GoodsModel().getCoupon(id), 'collect coupon');
      return;
    }
    case 'ToFlutterShare': {
      const info = parseShareInfo(msg.message);
      if (info !== null) target.setShareInfo(info);
      else log('网页的分享信息不是对象，已忽略');
      return;
    }
  }
}
