// The instalment-detail sheet ("分期每月还款金额") and the pre-authorisation explanation strip.
import { Fragment, useState } from 'react';
import type { BillItem } from '../../../model/order/order_confirm_entity';
import { useModelValue } from '../../../model/use_model';
import { moneyText } from './amounts';
import { dateText, popUpTitle } from './sheetParts';
import '../../../model/order';

export function StageDetailList({ bills, onClose }: { bills: readonly (BillItem | null)[] | null | undefined; onClose?: () => void }) {
  const list = bills ?? [];
  return (
    <div className="bl-oc-sheet" data-testid="stage-sheet">
      {popUpTitle('分期每月还款金额', onClose)}
      <div className="bl-oc-sheet-divider" />
      <div className="bl-oc-sheet-list bl-oc-bills">
        {list.map((b, i) => (
          <Fragment key={i}>
            <div className="bl-oc-bill" data-testid="bill-row">
              <div className="bl-oc-bill-left">
                <div className="bl-oc-bill-no">第{b?.dividedNum ?? ''}期</div>
                <div className="bl-oc-bill-date">{dateText(b?.expectedTime)}</div>
              </div>
              <div className="bl-oc-bill-amount">{b?.payAmount === null || b?.payAmount === undefined ? '--' : moneyText(b.payAmount)}</div>
            </div>
            <div className="bl-oc-bill-divider" />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Follows the current bill while it is open. */
export function StageDetailLayer({ onClose }: { onClose?: () => void }) {
  const bills = useModelValue((m) => m.order.billList);
  return <StageDetailList bills={bills} onClose={onClose} />;
}

interface ExplanationItem {
  title: string;
  desc: string;
}

const AUTH_TEXTS = {
  strip: '信用越高，预授冻结金额越低，最高可全免',
  title: '支付宝预授权说明',
  items: [
    { title: '1、什么是支付宝预授权', desc: '选择分期支付时，将冻结您的资金在支付宝账户，信用越高，冻结资金越少，最高可全免哦。建议可选择花呗冻结，冻结不会产生花呗账期。' },
    { title: '2、实际扣款时间', desc: '在账期时间才会实际扣除您的当期应扣金额。首期扣款将在预授成功后扣除。' },
    { title: '3、解冻', desc: '订单完结时将会自动解冻剩余冻结资金。' },
  ] as ExplanationItem[],
};

export function PayExplanationSheet({ title, items, onClose }: { title: string; items: ExplanationItem[]; onClose?: () => void }) {
  return (
    <div className="bl-oc-explain-sheet" data-testid="auth-sheet">
      {popUpTitle(title, onClose)}
      <div className="bl-oc-explain-sheet-body">
        {items.map((it) => (
          <div key={it.title} className="bl-oc-explain-item">
            <div className="bl-oc-explain-item-title">{it.title}</div>
            <div className="bl-oc-explain-item-desc">{it.desc}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The strip above the footer; its texts are filled once, for the kind it was made with. */
export function PayExplanation({ type, onOpen }: { type: string; onOpen: (title: string, items: ExplanationItem[]) => void }) {
  const [texts] = useState(() => (type === 'auth' ? AUTH_TEXTS : { strip: '', title: '', items: [] as ExplanationItem[] }));
  return (
    <button type="button" className="bl-oc-payexp" onClick={() => onOpen(texts.title, texts.items)} data-testid="auth-strip">
      <span className="bl-oc-payexp-text">{texts.strip}</span>
      <span className="bl-oc-payexp-more">
        详情
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}

export type { ExplanationItem };
