// What can be done when the lease term ends: renew, buy out or return; closed at first.
import { useState } from 'react';
import { plain, type AmountIn } from './amounts';
import { showExplainDialog } from './explainDialog';

/** The fields of a rent-information entry that the panel reads. */
export interface RentOptions {
  /**
   * Only true counts as renewable; null and a missing field both show the "not supported" text.
   */
  canRenewal?: boolean | null;
  /**
   * Read only when canRenewal is true. A price of 99 with the unit 月 is written as ¥99/月起.
   */
  renewalPrice?: AmountIn;
  unit?: string | null;
  canBuyout?: boolean | null;
  /**
   * Read only when canBuyout is true, so a price sent without that flag never appears.
   */
  buyoutPrice?: AmountIn;
}

export function showBuyoutHelp(): void {
  showExplainDialog('买断说明', ['1 到期买断价：物品租赁到期后，买断时应付的金额。', '2 若租赁未到期提前买断，实际买断支付金额=到期买断价+订单未支付租金']);
}

export function PriceExpansionPanel({ rentInfoList }: { rentInfoList: readonly (RentOptions | null)[] | null | undefined }) {
  // Lives in the component alone, so the panel is closed again after it is mounted anew.
  const [open, setOpen] = useState(false);
  // The first entry decides, and later ones are ignored. A missing or empty list, or a null first
  // entry, becomes an empty object, which leaves return as the one choice.
  const entry: RentOptions = rentInfoList?.[0] ?? {};
  const renew = entry.canRenewal === true;
  const buyout = entry.canBuyout === true;
  // Return is always offered, so the text never ends in a slash: renewal alone gives 续租/归还, both
  // give 续租/买断/归还.
  const summary = `${renew ? '续租/' : ''}${buyout ? '买断/' : ''}归还`;
  return (
    <div className={`bl-oc-panel${open ? ' is-open' : ''}`} data-testid="rent-options">
      <button type="button" className="bl-oc-panel-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="bl-oc-panel-title">租期结束后可选择方案</span>
        <span className="bl-oc-panel-summary">{summary}</span>
        <svg className="bl-oc-panel-arrow" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M6 9.5l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="bl-oc-panel-body" hidden={!open}>
        <div className="bl-oc-panel-row">
          <span>续租(单价)</span>
          <span>{renew ? `¥${plain(entry.renewalPrice)}/${entry.unit ?? ''}起` : '该商品不支持续租'}</span>
        </div>
        <div className="bl-oc-panel-row">
          <span>买断(单价)</span>
          {buyout ? (
            <span className="bl-oc-panel-buyout">
              {`到期买断价: ¥${plain(entry.buyoutPrice)} `}
              <button type="button" className="bl-oc-help" aria-label="买断说明" onClick={showBuyoutHelp}>
                ?
              </button>
            </span>
          ) : (
            <span>该商品不支持买断</span>
          )}
        </div>
        <div className="bl-oc-panel-row">
          <span>归还</span>
          <span>联系客服人员归还</span>
        </div>
      </div>
    </div>
  );
}
