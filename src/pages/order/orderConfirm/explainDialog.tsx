// The explanation dialogs of the confirmation screens ("订单返现说明", "买断说明"): a centred
// title, numbered lines and "我知道了"; a tap outside closes them too.
import { CenterPopup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function ExplainDialog({ title, lines, onClosed }: { title: string; lines: string[]; onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <CenterPopup visible={visible} onMaskClick={() => setVisible(false)} afterClose={onClosed} bodyClassName="bl-oc-explain" role="dialog" aria-label={title}>
      <div className="bl-oc-explain-title">{title}</div>
      <div className="bl-oc-explain-lines">
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
      <button type="button" className="bl-oc-explain-ok" onClick={() => setVisible(false)}>
        我知道了
      </button>
    </CenterPopup>
  );
}

export function showExplainDialog(title: string, lines: string[]): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <ExplainDialog
      title={title}
      lines={lines}
      onClosed={() => {
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
}
