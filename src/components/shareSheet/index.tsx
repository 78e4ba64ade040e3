// The share sheet of the in-app web page and of the goods detail page: WeChat chat, WeChat
// timeline, copy the link, close. The two kinds differ only in how they form the link and in
// the content type they hand to the share SDK.
import { Popup } from 'antd-mobile';
import { Settings } from '../../common/config';
import { w } from '../../common/styles';
import { copyToClipboard, goodsShareLink, reportPrivacyConsent, shareSdk, type ShareContentType, type ShareOutcome, type ShareParams, type SharePlatform } from '../../platform/share';
import { loadAssetImage } from '../../utils/image_utils';
import { log } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { openLayer, useLayerClose, type Layer } from '../overlay';
import './shareSheet.css';

/** "web": the in-app web page's sheet; "goods": the goods detail page's sheet. */
export type ShareSheetKind = 'web' | 'goods';

/** The share map: "name", "no", "pic", "content" and, for web pages, "url". */
export type ShareData = Readonly<Partial<Record<'name' | 'no' | 'pic' | 'content' | 'url', string>>>;

/** The goods share text. */
export const GOODS_SHARE_TEXT = '我在Brimlade发现了一个不错的商品,快来看看吧!';

export interface ShareLinks {
  /** Link of both WeChat shares. */
  shareLink: string;
  titleUrl: string;
  contentType: ShareContentType;
  /** What "复制链接" copies. */
  copyLink: string;
}

/** The links of a sheet; none for a goods sheet opened before its goods loaded. */
export function shareLinks(kind: ShareSheetKind, data: ShareData): ShareLinks | null {
  if (kind === 'web') {
    const url = data.url ?? '';
    return { shareLink: url + (data.no ?? ''), titleUrl: url, contentType: 'auto', copyLink: url };
  }
  if (data.no === undefined) return null;
  const link = goodsShareLink(data.no);
  return { shareLink: link, titleUrl: Settings.mobileSiteUrl, contentType: 'webpage', copyLink: link };
}

function errorText(o: ShareOutcome, kind: ShareSheetKind): string {
  if (!o.error) return '';
  return kind === 'goods' ? JSON.stringify(o.error.detail) : o.error.message;
}

function report(o: ShareOutcome) {
  if (o.state === 'success') Toast.show('分享成功');
  else if (o.state === 'fail') Toast.show('分享失败');
}

/** Shares to a WeChat chat or the timeline; returns at once, the outcome shows as a toast. */
export function shareTo(platform: SharePlatform, kind: ShareSheetKind, data: ShareData): void {
  const links = shareLinks(kind, data);
  if (!links) return;
  const pic = data.pic ?? '';
  const params: ShareParams = {
    title: data.name ?? '',
    text: data.content ?? '',
    images: [pic],
    imageUrl: pic,
    url: links.shareLink,
    titleUrl: links.titleUrl,
    contentType: links.contentType,
  };
  if (kind === 'goods' && platform === 'wechatSession') log(`pic=>${pic}`);
  shareSdk.share(platform, params, (o) => {
    if (kind === 'goods' || platform === 'wechatSession') log(`state =>[${o.state}],error=>[${errorText(o, kind)}]`);
    report(o);
  });
}

/** Copies the sheet's link; nothing happens for an empty link. */
export async function shareCopyLink(kind: ShareSheetKind, data: ShareData): Promise<void> {
  const link = shareLinks(kind, data)?.copyLink ?? '';
  log('复制链接', link);
  if (link === '') return;
  if (await copyToClipboard(link)) Toast.show('商品链接复制成功');
  else Toast.show('复制失败');
}

export interface ShareModelProps {
  shareData: ShareData;
  kind: ShareSheetKind;
}

/** The sheet body: a header and four cells. Only "取消" closes it. */
export function ShareModel({ shareData, kind }: ShareModelProps) {
  const close = useLayerClose();
  const cells: { label: string; icon: string; tap: () => void }[] = [
    { label: '微信好友', icon: 'share/wxchat', tap: () => shareTo('wechatSession', kind, shareData) },
    { label: '朋友圈', icon: 'share/friend', tap: () => shareTo('wechatTimeline', kind, shareData) },
    { label: '复制链接', icon: 'share/copyLink', tap: () => void shareCopyLink(kind, shareData) },
    { label: '取消', icon: 'share/closeshare', tap: () => close() },
  ];
  return (
    <div className="bl-share" style={{ height: w(244), borderTopLeftRadius: w(25), borderTopRightRadius: w(25) }} data-kind={kind}>
      <div className="bl-share-head">
        <span className="bl-share-rule" />
        <span className="bl-share-title">分享好友</span>
        <span className="bl-share-rule" />
      </div>
      <div className="bl-share-cells">
        {cells.map((c) => (
          <button key={c.label} type="button" className="bl-share-cell" onClick={c.tap}>
            {loadAssetImage(c.icon, { width: w(92), height: w(92) })}
            <span className="bl-share-label">{c.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Reports the privacy consent, then opens the share sheet in a modal bottom sheet. */
export function openShareSheet(shareData: ShareData, kind: ShareSheetKind): Layer<void> {
  reportPrivacyConsent();
  return openLayer<void>(
    (close, closing) => (
      <Popup visible={!closing} onMaskClick={() => close()} onClose={() => close()} closeOnSwipe getContainer={null} bodyClassName="bl-share-body">
        <ShareModel shareData={shareData} kind={kind} />
      </Popup>
    ),
    { className: 'bl-layer-share', exitMs: 320 },
  );
}
