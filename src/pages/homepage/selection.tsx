/*
 * Draws the first three entries of a list as a fixed picture layout and routes a tap on one by its
 * type. SelectionWidget hands each place to Slot, which draws either a picture button or an empty
 * box, and the button's click goes to openSelection. Entries are typed unknown, so their values
 * are read through field and textOf.
 */
import { w } from '../../common/styles';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import { loadNetworkImage } from '../../utils/image_utils';
import { field, textOf } from './entries';

/** Opens a selection entry: a goods (type 0) or a web page (type 10); other types only log. */
export function openSelection(entry: unknown): void {
  analytics.event('首页', '活动位跳转');
  const type = field(entry, 'type');
  const content = textOf(field(entry, 'content'));
  // The comparison is strict, so a type given as the text '0' opens nothing.
  if (type === 0) ToPage.goodsDetail(content);
  else if (type === 10) ToPage.webViewPage({ path: content || undefined });
}

function Slot({ entry, position = 'left', place }: { entry: unknown; position?: 'left' | 'right'; place: number }) {
  // The empty box has the size of the picture it replaces, so a short list keeps both columns in
  // shape. Only undefined counts as missing: a null entry still gets a button.
  if (entry === undefined) return <div className="bl-sel-slot" style={{ width: w(340), height: position === 'left' ? w(384) : w(180) }} />;
  return (
    <button type="button" className="bl-sel-slot" aria-label={`精选推荐 第${place}个`} style={{ width: w(340), height: position === 'left' ? w(384) : w(180) }} onClick={() => openSelection(entry)}>
      {loadNetworkImage(textOf(field(entry, 'img')), { width: '100%', height: '100%', fit: 'cover' })}
    </button>
  );
}

/** The selection block: one tall picture on the left, two short ones stacked on the right. */
export function SelectionWidget({ list }: { list: unknown[] }) {
  if (list.length === 0) return null;
  return (
    <div className="bl-sel" style={{ width: w(702) }} data-testid="selection">
      <div className="bl-sel-row">
        <div className="bl-sel-col" style={{ height: w(384) }}>
          <Slot entry={list[0]} place={1} />
        </div>
        <div className="bl-sel-col bl-sel-right" style={{ height: w(384) }}>
          <Slot entry={list[1]} position="right" place={2} />
          <Slot entry={list[2]} position="right" place={3} />
        </div>
      </div>
    </div>
  );
}
