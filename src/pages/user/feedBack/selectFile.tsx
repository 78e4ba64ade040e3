// The photo strip of the feedback page: up to three photos, each uploaded as soon as it is
// chosen (with its progress shown), newest first, each with a delete mark.
import { useRef, useState } from 'react';
import { Settings } from '../../../common/config';
import { showFreeModalBottomSheet } from '../../../components/freeBottomSheet';
import { camera, checkImageForUpload, ImagePickerUnavailable, type ImageSource } from '../../../platform/camera';
import { UserApiInterface } from '../../../service/user';
import { isJsonObject } from '../../../utils/json';
import { loadAssetImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { refusalText, useMounted } from '../common';

/**
 * Stored photos and running uploads share this limit: two stored plus one uploading already makes
 * three.
 */
export const MAX_PHOTOS = 3;

/** Where a stored photo is shown: the image host followed by its path (whole addresses stay as they are). */
export function photoAddress(path: string, host: string = Settings.imageHostUrl): string {
  // Addresses with a scheme, and those starting with "//", are complete already; with an empty
  // host there is nothing to put in front.
  if (/^(https?:)?\/\//i.test(path) || host === '') return path;
  // Slashes at the joint are stripped from both sides before one is put back, so a host ending in
  // "/" and "/uploads/a.png" do not produce a double slash.
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The stored photo's path of an upload reply, or null when the upload was refused. */
export function uploadedPath(body: unknown): string | null {
  // The code must be the number 200; a string "200" counts as a refusal. A 200 without a usable
  // path also gives null, so the caller has a single failure case to handle.
  if (!isJsonObject(body) || body.code !== 200) return null;
  const data = body.data;
  return isJsonObject(data) && typeof data.imgRout === 'string' && data.imgRout !== '' ? data.imgRout : null;
}

/**
 * One running upload. `progress` is a fraction from 0 to 1, so 0.42 is drawn as 42%; `key` finds
 * the entry again while others come and go.
 */
interface Pending {
  key: number;
  progress: number;
}

export interface SelectFileProps {
  /** Told the photo paths (newest first) after every finished upload and every delete. */
  callback: (paths: string[]) => void;
  /** Told how many uploads are under way. */
  onBusy?: (count: number) => void;
}

/**
 * Knows nothing about uploading or closing: it reports the chosen source, and callCamera decides
 * what happens next.
 */
function SourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  return (
    <div className="bl-fb-sheet">
      <button type="button" className="bl-fb-sheet-row" onClick={() => onPick('camera')}>
        {loadAssetImage('common/camera', { width: 24, height: 24 })}
        <span>拍照</span>
      </button>
      <button type="button" className="bl-fb-sheet-row" onClick={() => onPick('gallery')}>
        {loadAssetImage('common/album', { width: 24, height: 24 })}
        <span>我的相册</span>
      </button>
    </div>
  );
}

/**
 * Path and upload counts exist twice: refs for the asynchronous steps, which would otherwise see
 * values from an old render, and state for drawing. The parent is told through `callback` and
 * `onBusy` and holds no list of its own making.
 */
export function SelectFile({ callback, onBusy }: SelectFileProps) {
  const [photoPaths, setPhotoPaths] = useState<string[]>([]);
  const [pending, setPending] = useState<Pending[]>([]);
  const paths = useRef<string[]>([]);
  const pendingCount = useRef(0);
  const nextKey = useRef(1);
  const sheetOpen = useRef(false);
  const mounted = useMounted();

  // Called with 1 when an upload starts and -1 when it ends. The two must stay paired, because the
  // feedback page refuses to submit while the count is above zero.
  const busy = (delta: number) => {
    pendingCount.current += delta;
    onBusy?.(pendingCount.current);
  };

  // Pick, close the sheet, check the limit, check the image, then upload. The steps before busy(1)
  // can simply return, as nothing has been counted yet; from there on the cleanup belongs to the
  // `finally` block.
  const uploadFile = async (source: ImageSource, close: () => void) => {
    let picked;
    try {
      picked = await camera.pickImage(source);
    } catch (e) {
      // The sheet has to be closed on this path too, since its one pick is used up and further
      // taps on it are ignored.
      close();
      Toast.show(e instanceof ImagePickerUnavailable ? (source === 'camera' ? '无法打开相机,请检查权限设置' : '无法打开相册,请检查权限设置') : '图片选择失败');
      return;
    }
    close();
    // Null means no picture was chosen, which is not an error and gets no message.
    if (picked === null) return;
    // Photos on their way count: a fourth can never be started.
    if (paths.current.length + pendingCount.current >= MAX_PHOTOS) {
      Toast.show('最多上传三张图片');
      return;
    }
    const check = await checkImageForUpload(picked, 'feedback');
    if (!check.ok) {
      Toast.show(check.message);
      return;
    }
    const key = nextKey.current++;
    busy(1);
    setPending((p) => [{ key, progress: 0 }, ...p]);
    // Updates the entry with this key alone, so parallel uploads keep their own percentages.
    // Progress arriving after the page is gone is dropped.
    const progress = (f: number) => {
      if (mounted()) setPending((p) => p.map((x) => (x.key === key ? { ...x, progress: f } : x)));
    };
    try {
      const body = await UserApiInterface.uploadFile(picked.blob, check.fileName, progress);
      const path = uploadedPath(body);
      if (path === null) {
        Toast.show(refusalText(isJsonObject(body) && typeof body.subMsg === 'string' ? body.subMsg : null, '图片上传失败,请重试'));
        return;
      }
      // The ref is replaced first, then the same new array goes to the state and the parent. With
      // [b] stored, a finished upload of a gives [a, b].
      paths.current = [path, ...paths.current];
      if (mounted()) setPhotoPaths(paths.current);
      callback(paths.current);
    } catch (e) {
      log('图片上传失败 ', errorText(e));
      Toast.show('图片上传失败,请检查网络后重试');
    } finally {
      // Runs after success, refusal and exception alike, including the early return above, so the
      // count drops and the progress cell disappears each time.
      busy(-1);
      if (mounted()) setPending((p) => p.filter((x) => x.key !== key));
    }
  };

  // `sheetOpen` stops a second tap from stacking another sheet; it is cleared when the sheet's
  // promise settles, whether it resolved or failed.
  const callCamera = () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void showFreeModalBottomSheet<void>({
      label: '添加图片',
      builder: (close) => {
        let picking = false;
        return (
          <SourceSheet
            onPick={(source) => {
              // The sheet stays up while the picker is open; one pick per sheet.
              if (picking) return;
              picking = true;
              void uploadFile(source, () => close());
            }}
          />
        );
      },
    }).finally(() => {
      sheetOpen.current = false;
    });
  };

  // Builds a new array rather than changing the old one, which the parent may still hold. This
  // removes the photo from the strip and the submission; no delete request goes to the server.
  const initDel = (index: number) => {
    paths.current = paths.current.filter((_p, i) => i !== index);
    setPhotoPaths(paths.current);
    callback(paths.current);
  };

  // Hides the add button at the limit. It works from state because it affects drawing, whereas
  // uploadFile checks the refs again after the picker returns.
  const isFull = photoPaths.length + pending.length >= MAX_PHOTOS;
  const hasNoPhotos = photoPaths.length === 0 && pending.length === 0;

  return (
    <div className="bl-fb-strip">
      {!hasNoPhotos && (
        <div className="bl-fb-photos">
          {pending.map((p) => (
            <div className="bl-fb-cell is-pending" key={`p${p.key}`}>
              <div className="bl-fb-photo bl-fb-uploading" role="progressbar" aria-label="上传中" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(p.progress * 100)}>
                <span className="bl-fb-progress-bar" style={{ height: `${Math.round(p.progress * 100)}%` }} />
                <span className="bl-fb-progress-text">{Math.round(p.progress * 100)}%</span>
              </div>
            </div>
          ))}
          {photoPaths.map((path, i) => (
            <div className="bl-fb-cell" key={path}>
              <img className="bl-fb-photo" src={photoAddress(path)} alt={`图片${i + 1}`} draggable={false} />
              <button type="button" className="bl-fb-del" aria-label="删除图片" onClick={() => initDel(i)}>
                {loadAssetImage('user/del', { width: 16, height: 16 })}
              </button>
            </div>
          ))}
        </div>
      )}
      {!isFull && (
        <button type="button" className="bl-fb-add" aria-label="添加图片" onClick={callCamera}>
          {loadAssetImage('common/addPhoto', { width: 76, height: 100 })}
        </button>
      )}
      <div className="bl-fb-note">最多三张(选填)</div>
    </div>
  );
}
