// The freight explanation sheet: fixed text about where we do not deliver and what freight costs.
import { popUpTitle } from '../popUpTitle';
import '../goodsSheets.css';

export interface ExplainProps {
  onClose: () => void;
}

export function Explain({ onClose }: ExplainProps) {
  return (
    <div className="bl-explain" data-sheet="explain">
      {popUpTitle('运费说明', onClose)}
      <div className="bl-explain-divider" />
      <div className="bl-explain-body">
        <p>不配送地区包括：</p>
        <p>新疆、西藏、青海、宁夏等地区</p>
        <div style={{ height: 10 }} />
        <p>运费详情：</p>
        <p>根据您的收件地址、选择商品及租期不同，收取0-30不等运费，具体以订单确认页为准</p>
      </div>
    </div>
  );
}
