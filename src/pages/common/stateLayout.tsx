import { Utils } from '../../utils/utils';

export enum StateType {
  order = 'order',
  goods = 'goods',
  network = 'network',
  message = 'message',
  account = 'account',
  loading = 'loading',
}

const KINDS: Record<StateType, { img: string | null; text: string }> = {
  [StateType.order]: { img: 'zwjg', text: '暂无订单' },
  [StateType.goods]: { img: 'zwjg', text: '抱歉,没有找到商品' },
  [StateType.network]: { img: 'zwwl', text: '无网络连接' },
  [StateType.message]: { img: 'zwxx', text: '暂无消息' },
  [StateType.account]: { img: 'zwzh', text: '马上添加提现账号吧' },
  [StateType.loading]: { img: null, text: '' },
};

/** What a page (or a framed page) that could not be loaded says, over its retry. */
export const PAGE_FAILED_TEXT = '页面加载失败，请检查网络后重试';

export interface StateLayoutProps {
  type: StateType;
  /** Replaces the kind's text when given, even when empty. */
  hintText?: string | null;
  /** A retry action shown under the text, for failed loads. */
  onRetry?: () => void;
}

/** Placeholder for empty lists, missing pages and loads in progress. */
export function StateLayout({ type, hintText, onRetry }: StateLayoutProps) {
  const kind = KINDS[type];
  const text = hintText !== undefined && hintText !== null ? hintText : kind.text;
  return (
    <div className="bl-state" data-state={type}>
      {kind.img === null ? (
        <div className="bl-state-spinner">
          <span className="bl-spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <img className="bl-state-img" src={Utils.getImgPath(`state/${kind.img}`)} alt="" width={120} height={120} />
      )}
      <div className="bl-state-text">{text}</div>
      {onRetry && (
        <button type="button" className="bl-state-retry" onClick={onRetry}>
          重新加载
        </button>
      )}
      <div style={{ height: 50 }} />
    </div>
  );
}
