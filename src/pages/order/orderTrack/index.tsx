// The logistics timeline of one waybill: carrier, waybill number (copyable) and the carrier's
// events, in the order the server lists them (newest first).
import { useEffect } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { PaintCirLineItem } from '../../../components/time_axis';
import { w } from '../../../common/styles';
import { GlobalModel } from '../../../model/global';
import { useModelValue } from '../../../model/use_model';
import type { LogisticsTracking_Data, LogisticsTracking_DataExpInfo } from '../../../model/order';
import { ListPlaceholder, listStateOf, useListLoad } from '../../common/listState';
import { accepted } from '../../../model/outcome';
import { isSafeNo } from '../orderList/format';
import { CopyButton, copyText } from './copy';
import { usePageView } from '../../../utils/page_view';
import './orderTrack.css';
import '../../../model/order';

export interface OrderTrackProps {
  expressNo: string;
}

export const ORDER_TRACK_PAGE_NAME = 'BrimladeAPP 物流跟踪页';

/**
 * Used for a missing carrier, a missing number and a record without an event list.
 */
const NO_INFO = '暂无信息';


/**
 * Rows come newest first, so index 0 gets the is-latest style and index count - 1, the oldest
 * event, gets the other icon. With three events those are rows 0 and 2; a single event gets both.
 */
function TraceRow({ entry, index, count }: { entry: LogisticsTracking_DataExpInfo; index: number; count: number }) {
  const marker = <img className="bl-track-marker" src={`/assets/images/icons/${index === count - 1 ? 'icon_wxzyf' : 'icon_xz'}.png`} alt="" width={20} height={20} />;
  return (
    <PaintCirLineItem
      timeAxisSize={35}
      index={index}
      leftWidget={marker}
      isDash={false}
      timeAxisLineWidth={1}
      leftLineColor="rgba(33, 150, 243, 0.3)"
      alignment="centerLeft"
      marginLeft={20}
      cententWight={
        <div className={`bl-track-entry${index === 0 ? ' is-latest' : ''}`}>
          <div className="bl-track-status">{entry.status ?? ''}</div>
          <div className="bl-track-time">{entry.time ?? ''}</div>
        </div>
      }
    />
  );
}

/**
 * The lookup's outcome and the record held by the model are merged into one record, from which the
 * head and the timeline are both drawn.
 */
export default function OrderTrack({ expressNo }: OrderTrackProps) {
  // This record is shared through the model and may belong to another waybill, so it is matched
  // against expressNo before use.
  const held = useModelValue((m) => m.order.logisticsTracking);
  const valid = isSafeNo(expressNo);
  // A number that fails the check starts with an accepted outcome holding no record. No request is
  // made for it, so a null outcome would leave the page waiting for a reply that never comes.
  const { outcome, follow } = useListLoad<LogisticsTracking_Data | null>(valid ? null : accepted(null));
  // Serves both the first load and the retry button, so the guard keeps an unusable number from
  // being sent by either.
  const lookUp = () => {
    if (!valid) return;
    void follow(GlobalModel.of().order.fetchLogisticsTracking(expressNo));
  };

  usePageView(ORDER_TRACK_PAGE_NAME);
  useEffect(() => {
    lookUp();
    // Runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the lookup runs (or after one that failed), a record already held for this very
  // number is shown; an accepted lookup shows what it brought.
  const record = outcome?.kind === 'accepted' ? outcome.data : held && held.expCode === expressNo ? held : null;
  // An empty carrier name counts as missing too, which ?? would let through as a blank.
  const company = record?.expCompany || NO_INFO;
  // An empty number becomes null here, and null is what hides the copy button and brings up the
  // placeholder text.
  const code = record?.expCode || null;
  const events = record?.expInfo ?? null;

  let timeline;
  // The record counts as one item whether or not it has events. A held record can therefore stand
  // in for the list while the lookup is still running.
  const state = listStateOf(outcome, record === null ? 0 : 1, { noReplyText: '物流信息加载失败,请检查网络后重试' });
  // Phases other than loaded and empty hand the area to the shared placeholder, whose retry
  // repeats the lookup. Past this point a null event list means there is nothing to show for the
  // waybill.
  if (state.phase !== 'loaded' && state.phase !== 'empty') timeline = <ListPlaceholder state={state} empty={null} onRetry={lookUp} />;
  else if (events === null) timeline = <div className="bl-track-none">{NO_INFO}</div>;
  else
    timeline = (
      <div className="bl-track-list">
        {events.map((e, i) => (
          <TraceRow key={i} entry={e} index={i} count={events.length} />
        ))}
      </div>
    );

  // Carrier and number read "暂无信息" only when the server answered for this waybill, never
  // over a lookup that got no reply.
  const known = record !== null || state.phase === 'empty' || state.phase === 'refused';
  // The head is left out while nothing is known, for example during a first lookup with no held
  // record. The area below it is drawn in every phase.
  return (
    <div className="bl-screen bl-track-screen">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle="订单跟踪" backImg="ic_back_black" isBack />
      {known && (
        <div className="bl-track-head" style={{ minHeight: w(100) }}>
          <img className="bl-track-logo" src="/assets/images/address/logistics.png" alt="" width={46} height={46} />
          <div className="bl-track-lines">
            <div className="bl-track-line">物流公司:{company}</div>
            <div className="bl-track-line">
              物流单号:{code ?? NO_INFO}
              {code !== null && (
                <CopyButton label="复制物流单号" onCopy={() => copyText(code)} />
              )}
            </div>
          </div>
        </div>
      )}
      <div className="bl-body bl-track-body">{timeline}</div>
    </div>
  );
}
