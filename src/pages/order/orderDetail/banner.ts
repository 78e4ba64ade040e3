// The status banner of the order detail: background picture, large and small text by status.

export interface Banner {
  /** Asset name under "assets/images/", without ".png". */
  image: string | null;
  title: string | null;
  subtitle: string | null;
}

export const NO_BANNER: Banner = { image: null, title: null, subtitle: null };

const TABLE: Readonly<Record<number, Banner>> = {
  10010: { image: 'ordertail/daizhifu', title: '待支付', subtitle: '请尽快支付' },
  10020: { image: 'ordertail/daishouhuo', title: '支付待确认', subtitle: '' },
  10031: { image: 'ordertail/daifahuo', title: '待发货', subtitle: '我们将尽快为您发货' },
  10041: { image: 'ordertail/daifahuo', title: '待发货', subtitle: '我们将尽快为您发货' },
  10042: { image: 'ordertail/daishouhuo', title: '待收货', subtitle: '请确认收货' },
  10051: { image: 'ordertail/daishouhuo', title: '租赁中', subtitle: '租赁到期后请联系客服寄回' },
  10052: { image: 'ordertail/zulingzhong', title: '分期还款中', subtitle: '请在账期前保证账户余额或绑定银行卡余额充足' },
  10060: { image: 'ordertail/daishouhuo', title: '待归还', subtitle: '请联系客服归还' },
  10065: { image: 'ordertail/guanbi', title: '已完成', subtitle: '期待下次为您服务' },
  10074: { image: 'ordertail/zulingzhong', title: '退款中', subtitle: '' },
  10090: { image: 'ordertail/zulingzhong', title: '退款成功', subtitle: '已退款，具体以银行到账日期为准' },
  10100: { image: 'ordertail/guanbi', title: '已取消', subtitle: '' },
};

/** The banner of `status`; a status outside the table keeps the banner shown before. */
export function orderStatusBgImg(status: number | null | undefined, previous: Banner): Banner {
  if (status === null || status === undefined) return previous;
  return Object.prototype.hasOwnProperty.call(TABLE, status) ? TABLE[status] : previous;
}
