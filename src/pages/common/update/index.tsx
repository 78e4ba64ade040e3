// The update check: asks the server for the newest version, compares it with the installed
// one and offers the update. Android downloads the installer with a progress dialog; iOS (and a
// web build outside Android) opens the app's store page.
//
// Two ways in: the tab shell wraps itself in <UpdateAppView> (./auto_check, the automatic check), and
// the settings page checks by hand: `void new UpdateApp({ isBtn: true }).startUpdateApp()`.
import { useEffect, useRef, useState } from 'react';
import { Settings } from '../../../common/config';
import { DownloadCancelled, installedAppVersion, installer as defaultInstaller, updatePlatform, type Installer } from '../../../platform/installer';
import { log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { fetchVersionOffer, isNewerVersion, type VersionOffer } from './version_offer';
import { openModal } from './modal';
import './update.css';

export function installerPath(dir: string, version: string): string {
  return `${dir.replace(/\/+$/, '')}/Brimlade.${version}.apk`;
}

/** What a check asked for by hand says when it got no usable version reply. */
const CHECK_FAILED_TEXT = '检查失败,请稍后重试';

export interface UpdateAppOptions {
  /** True when the user asked for the check (only then does "up to date" get a toast). */
  isBtn?: boolean;
  platform?: 'android' | 'ios';
  installer?: Installer;
}

export class UpdateApp {
  readonly isBtn: boolean;
  readonly platform: 'android' | 'ios';
  version: string | null = null;
  url: string | null = null;
  desc: string | null = null;
  force: number | null = null;
  private readonly installer: Installer;
  private downloading = false;

  constructor({ isBtn = false, platform = updatePlatform(), installer = defaultInstaller }: UpdateAppOptions = {}) {
    this.isBtn = isBtn;
    this.platform = platform;
    this.installer = installer;
  }

  /** One check: completes once the version reply is read; the comparison and dialog follow. */
  async startUpdateApp(): Promise<void> {
    try {
      await this.getNewApp();
    } catch (e) {
      // Read as no usable reply: the check below says so when it was asked for.
      log('版本检查失败 ', e instanceof Error ? e.message : String(e));
    }
    void this.checkVersionCode().catch((e: unknown) => log('版本检查失败 ', e instanceof Error ? e.message : String(e)));
  }

  async getNewApp(): Promise<void> {
    const offer = await fetchVersionOffer();
    if (offer !== null) this.take(offer);
  }

  /** Holds the server's offer. */
  take(offer: VersionOffer): void {
    this.version = offer.version;
    this.url = offer.url;
    this.desc = offer.desc;
    this.force = offer.force;
  }

  async checkVersionCode(): Promise<void> {
    // No usable reply: the user who asked is told; the automatic check says nothing.
    if (this.version === null) {
      if (this.isBtn) Toast.show(CHECK_FAILED_TEXT);
      return;
    }
    const installed = await installedAppVersion();
    log('当前版本号=>:', installed);
    if (isNewerVersion(this.version, installed)) {
      await this.showUpdateAlertDialog(this.force ?? 0);
      return;
    }
    if (this.isBtn) Toast.show('您已经是最新版本 无需更新');
    log('程序猿熬夜中 敬请期待新版本');
  }

  /** The update dialog; a forced update has no "取消" and ignores the back key. */
  showUpdateAlertDialog(force: number): Promise<void> {
    const forced = force === 1;
    const version = this.version ?? '';
    const desc = this.desc ?? '';
    const modal = openModal<void>({
      label: '版本更新',
      barrierDismissible: false,
      onBack: (close) => {
        if (!forced) close();
      },
      builder: (close) => (
        <div className="bl-update-dialog" data-forced={forced ? 'true' : 'false'}>
          <div className="bl-update-title">新版本:{version}</div>
          <div className="bl-update-desc">{desc.trim() !== '' && <div className="bl-update-desc-text">{desc}</div>}</div>
          <div className="bl-update-divider" />
          <div className="bl-update-actions">
            {!forced && (
              <>
                <button type="button" className="bl-update-btn bl-update-cancel" onClick={() => close()}>
                  取消
                </button>
                <span className="bl-update-vline" />
              </>
            )}
            <button
              type="button"
              className="bl-update-btn bl-update-ok"
              onClick={() => {
                if (this.platform === 'ios') {
                  Utils.launchScheme(Settings.appStoreUrl).catch((e: unknown) => log(e instanceof Error ? e.message : String(e)));
                  close();
                } else {
                  void this.downloadApp();
                }
              }}
            >
              立即更新
            </button>
          </div>
        </div>
      ),
    });
    return modal.result.then(() => undefined);
  }

  /** Android: fetch the installer (or reuse one already on the phone) and hand it to the system. */
  async downloadApp(): Promise<void> {
    // A second tap while the flow runs would start a second download of the same file.
    if (this.downloading) return;
    this.downloading = true;
    try {
      const url = this.url ?? '';
      const dir = await this.installer.externalStorageDirectory();
      log('extDir path: ', dir);
      if (dir === null || this.version === null) return;
      const path = installerPath(dir, this.version);
      log('apkPath path: ', path);
      log('url: ', url);
      if (this.installer.exists(path)) {
        const again = await this.showReDownloadAlertDialog();
        if (again === null) return;
        if (again && (await this.showDownloadDialog(url, path)) !== true) return;
      } else if ((await this.showDownloadDialog(url, path)) !== true) {
        return;
      }
      await this.installer.open(path).catch((e: unknown) => log('安装包打开失败 ', e instanceof Error ? e.message : String(e)));
    } finally {
      this.downloading = false;
    }
  }

  /** null: leave it; true: download again; false: install the file already there. */
  showReDownloadAlertDialog(): Promise<boolean | null> {
    const modal = openModal<boolean>({
      label: '重新下载',
      barrierDismissible: true,
      builder: (close) => (
        <div className="bl-alert">
          <div className="bl-alert-content">检测到本地已下载过该版本,是否直接安装?</div>
          <div className="bl-alert-actions">
            <button type="button" className="bl-alert-btn" onClick={() => close()}>
              取消
            </button>
            <span style={{ width: 20 }} />
            <button type="button" className="bl-alert-btn" onClick={() => close(true)}>
              重新下载
            </button>
            <button type="button" className="bl-alert-btn" onClick={() => close(false)}>
              直接安装
            </button>
          </div>
        </div>
      ),
    });
    return modal.result.then((v) => (v === undefined ? null : v));
  }

  /** Downloads `url` to `path` under a progress dialog: true when the file is complete, else null. */
  showDownloadDialog(url: string, path: string): Promise<true | null> {
    const controller = new AbortController();
    let lastBack: number | null = null;
    let cancelledByBack = false;
    const modal = openModal<true>({
      label: '下载中',
      barrierDismissible: false,
      onBack: (close) => {
        const now = Date.now();
        if (lastBack === null || now - lastBack > 1000) {
          lastBack = now;
          Toast.show('再次点击返回键,取消下载', { position: 'bottom' });
          return;
        }
        cancelledByBack = true;
        controller.abort();
        Toast.show('下载已取消', { position: 'bottom' });
        close();
      },
      builder: (close) => (
        <DownloadDialog
          start={(onProgress) => {
            this.installer
              .download(url, path, { signal: controller.signal, onProgress })
              .then(() => close(true))
              .catch((e: unknown) => {
                if (cancelledByBack || e instanceof DownloadCancelled) return;
                Toast.show('下载失败,请稍后再试');
                log('下载失败 ', e instanceof Error ? e.message : String(e));
                close();
              });
          }}
        />
      ),
    });
    return modal.result.then((v) => (v === true ? true : null));
  }
}

type ProgressSink = (p: { received: number; total: number | null }) => void;

function DownloadDialog({ start }: { start: (onProgress: ProgressSink) => void }) {
  const [progress, setProgress] = useState<number | null>(0);
  const started = useRef(false);
  log('Downloader Builder');
  useEffect(() => {
    // Exactly one download per dialog, started when its content first shows.
    if (started.current) return;
    started.current = true;
    start(({ received, total }) => {
      const value = total !== null && total > 0 ? Math.min(1, received / total) : null;
      log('value--', value);
      setProgress(value);
    });
  }, [start]);
  return (
    <div className="bl-ios-alert">
      <div className="bl-ios-alert-title">下载中...</div>
      <div className="bl-ios-alert-content">
        <div className="bl-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress ?? undefined} data-indeterminate={progress === null ? 'true' : 'false'}>
          <div className="bl-progress-bar" style={progress === null ? undefined : { width: `${(progress * 100).toFixed(1)}%` }} />
        </div>
      </div>
    </div>
  );
}

