// The explanation dialogs of the confirmation screens ("订单返现说明", "买断说明"): a centred
// title, numbered lines and "我知道了"; a tap outside or the system back closes them too. They
// open in the stack of layers over the page that shows them.
import { CenterPopup } from 'antd-mobile';
import { openLayer } from '../../../components/overlay';

export function showExplainDialog(title: string, lines: string[]): void {
  openLayer<void>(
    (close, closing) => (
      <CenterPopup visible={!closing} onMaskClick={() => close()} getContainer={null} bodyClassName="bl-oc-explain" role="dialog" aria-label={title}>
        <div className="bl-oc-explain-title">{title}</div>
        <div className="bl-oc-explain-lines">
          {lines.map((l) => (
            <p key={l}>{l}</p>
          ))}
        </div>
        <button type="button" className="bl-oc-explain-ok" onClick={() => close()}>
          我知道了
        </button>
      </CenterPopup>
    ),
    { exitMs: 320 },
  );
}
