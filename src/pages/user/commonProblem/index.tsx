// "常见问题": six collapsible sections of questions and answers, then how to reach us.
import { useState } from 'react';
import { Settings } from '../../../common/config';
import { MyAppBar } from '../../../components/appBar';
import { Utils } from '../../../utils/utils';
import './commonProblem.css';

/**
 * An empty `children` is meaningful: CommonProblem renders such an entry as the contact block and
 * ignores its title there, while an entry with answers becomes a collapsible section.
 */
export interface ProblemSection {
  title: string;
  children: string[];
}

/**
 * Display order is array order. The numbers are part of the titles and the "* " is part of the
 * answer text, so moving or adding a section means renumbering by hand. The contact entry comes
 * last with no children.
 */
export const SECTIONS: ProblemSection[] = [
  {
    title: '1.关于租赁(到期归还、续租、买断等)',
    children: [
      '* 租期计算：租期自签收商品的次日开始计算，按自然月计算。例如租期为1个月，3月4日起租，则4月3日到期。',
      '* 归还：租期届满时，客服会主动联系您确认归还事宜；您也可以联系客服预约物流上门取件归还。如需提前归还，需支付相应的违约金，具体金额请与客服协商确认。',
      '* 续租：租期内或租期届满时，如需继续使用，可在订单详情页自行下单续租。',
      '* 买断：买断费用 = 租期届满时的买断价 + 订单未支付的租金，以买断支付页面显示的金额为准。如无法发起买断，请联系客服，客服处理后会在订单详情页为您开通买断入口。',
    ],
  },
  {
    title: '2.关于押金',
    children: [
      '* 押金：租赁商品的所有权归Brimlade所有，为防止商品被恶意损坏，租赁时需缴纳一定金额的押金作为担保。',
      '* 信用免押：平台会根据您的信用情况减免押金，信用良好的用户最高可免除全部押金。',
      '* 押金解冻：订单完结后，剩余押金将自动解冻或原路退还。',
    ],
  },
  {
    title: '3.关于京东分期代扣',
    children: [
      '* 签约：首次支付时需先签署免密代扣协议，授权Brimlade按期代扣分期租金；签约成功后，之后的订单无需重复签约。',
      '* 分期代扣：协议签署后，每期应付租金将在对应的账单日自动代扣。',
    ],
  },
  {
    title: '4.关于支付宝预授支付',
    children: [
      '* 支付宝预授支付：支付宝预授权可使用支付宝余额、余额宝、已绑定的银行卡、花呗等支付。使用余额、余额宝支付时，相应资金会被冻结；使用银行卡支付时，资金将转入您的支付宝账户并锁定；使用花呗支付时，将锁定相应的花呗额度，不会产生花呗账单。',
      '* 分期代扣：每期账单日，平台将从预授权的资金中扣除当期应付租金。',
      '* 预授解冻：订单完结后，剩余的预授权资金或额度将自动解冻。',
    ],
  },
  {
    title: '5.关于退换货、维修等售后',
    children: [
      '* 退换货：如需退换货，请联系客服申请。因商品质量问题、错发、漏发产生的运费由Brimlade承担；因个人原因退换货的，退回运费由用户承担，商品已使用的还需支付相应的违约金。',
      '* 维修保养：非人为原因造成的故障，由Brimlade承担全部费用，提供寄修或上门维修服务；人为原因造成的损坏，维修费用及物流费用由用户承担；使用期间的日常保养服务（如更换滤芯等）费用由用户承担。',
    ],
  },
  {
    title: '6.关于逾期支付、逾期归还',
    children: [
      '* 分期代扣时，因用户账户余额不足等自身原因导致代扣失败的，将产生逾期费用并影响您的信用记录，请及时联系客服处理。',
      '* 到期归还时，因用户自身原因未按时归还商品的，将产生逾期归还费用并影响您的信用记录，请及时联系客服处理。',
    ],
  },
  { title: '联系我们', children: [] },
];

/** The lines of one answer: the first is 1 wide at its top, the last a hairline at its bottom. */
export function answerBorders(index: number, count: number): { top: 'thick' | 'hair'; bottom: 'thick' | 'hair' } {
  // For three answers this gives thick/thick, hair/thick and hair/hair (top/bottom), so between
  // two neighbours a thick bottom meets a hairline top. A single answer matches both tests and
  // gets thick/hair.
  return { top: index === 0 ? 'thick' : 'hair', bottom: index === count - 1 ? 'hair' : 'thick' };
}

/**
 * Open state lives in the section itself, so several sections can be open at the same time and
 * opening one leaves the others alone. Closed answers are not in the DOM at all.
 */
function Accordion({ section, index }: { section: ProblemSection; index: number }) {
  const [open, setOpen] = useState(false);
  // Built from the section's position in SECTIONS, which keeps it unique on the page; the head's
  // aria-controls and the answer block's id must stay the same string.
  const bodyId = `bl-faq-${index}`;
  return (
    <div className={`bl-faq-section${open ? ' is-open' : ''}`}>
      <button type="button" className="bl-faq-head" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen((v) => !v)}>
        <span className="bl-faq-title">{section.title}</span>
        <span className="bl-faq-caret" aria-hidden="true" />
      </button>
      {open && (
        <div className="bl-faq-answers" id={bodyId}>
          {section.children.map((text, i) => {
            // The count has to be this section's own number of answers, since the last-answer test
            // compares the index with count - 1.
            const b = answerBorders(i, section.children.length);
            return (
              <div key={i} className={`bl-faq-answer top-${b.top} bottom-${b.bottom}`}>
                {text}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the phone numbers from Settings.servicePhones, one button per number. The number is also
 * the React key, so the list should not contain duplicates. The result of the dial call is not
 * waited for.
 */
function ConnectUs() {
  return (
    <div className="bl-faq-contact">
      <div className="bl-faq-contact-title">联系我们</div>
      <div className="bl-faq-contact-row">
        <span>拨打客服电话：</span>
        <span className="bl-faq-phones">
          {Settings.servicePhones.map((p) => (
            <button type="button" key={p} className="bl-faq-phone" onClick={() => void Utils.launchTelURL(p)}>
              {p}
            </button>
          ))}
        </span>
      </div>
      <div className="bl-faq-contact-line">客服服务时间: 9:00-18:00</div>
      <div className="bl-faq-contact-line">官方微信： 微信公众号搜索"Brimlade服务"</div>
    </div>
  );
}

/**
 * The position in SECTIONS serves as key and as the section index, which is fine because the array
 * is a module constant and is not reordered at run time.
 */
export default function CommonProblem() {
  return (
    <div className="bl-screen bl-faq-page bl-user-page">
      <MyAppBar centerTitle="常见问题" />
      <div className="bl-body bl-faq-body">
        {SECTIONS.map((s, i) => (s.children.length === 0 ? <ConnectUs key={i} /> : <Accordion key={i} section={s} index={i} />))}
      </div>
    </div>
  );
}
