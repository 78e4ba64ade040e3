// "修改个人信息": the avatar (uploaded as soon as it is picked), the user name, sex and birthday.
// "保存" sends name, sex and birthday and closes the page with the saved name, which the
// personal centre takes as its cue to reload the profile.
import { DatePicker } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { showFreeModalBottomSheet } from '../../../components/freeBottomSheet';
import { MyButton } from '../../../components/myButton';
import { SelectTextItem } from '../../../components/selectTextItem';
import { TextFieldItem } from '../../../components/textFieldItem';
import { GlobalModel } from '../../../model/global';
import type { UserInfoData } from '../../../model/user';
import { analytics } from '../../../platform/analytics';
import { camera, checkImageForUpload, ImagePickerUnavailable } from '../../../platform/camera';
import { UserApiInterface } from '../../../service/user';
import { isJsonObject } from '../../../utils/json';
import { loadAssetImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { DEFAULT_BIRTHDAY, NO_REPLY_TEXT, pickerHost, placeholderProfile, sendRequest, useMounted, usePickerLayer, usePopIfTop } from '../common';
import './updateUserInfo.css';

/**
 * The order is part of the contract: code 1 is index 0 and code 2 is index 1. The form reads
 * sexChoices[sexCode - 1] and the sheet turns the index back into a code, so reordering would save
 * the wrong sex.
 */
export const sexChoices = ['男', '女'] as const;
/**
 * Months count from zero in Date, so this is 1 January 1950 at local midnight. It is both the
 * picker's minimum and the lower clamp in pickerDate.
 */
export const EARLIEST_BIRTHDAY = new Date(1950, 0, 1);

/** The birthday as year-month-day: the first ten characters of the stored date-time. */
export function birthdayTextOf(birthday: string | null | undefined): string {
  if (birthday === null || birthday === undefined || birthday === '') return DEFAULT_BIRTHDAY;
  const head = birthday.slice(0, 10);
  // Only the shape is tested, not the calendar. '1990-05-20 00:00:00' is cut to '1990-05-20' and
  // kept, while '1990-5-2' lacks the two-digit parts and becomes the default.
  return /^\d{4}-\d{2}-\d{2}$/.test(head) ? head : DEFAULT_BIRTHDAY;
}

/** 1 for "男", 2 for anything else (also none). */
export function sexCodeOf(sex: string | null | undefined): 1 | 2 {
  return sex === '男' ? 1 : 2;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the local year, month and day, matching the local midnights built in this module. Going
 * through toISOString would convert to UTC and give the day before in zones ahead of it.
 */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The latest birthday on offer: yesterday, at midnight. */
export function latestBirthday(now: Date = new Date()): Date {
  // On the first of a month the day becomes 0, which Date rolls back to the last day of the
  // previous month: 1 March 2026 gives 28 February 2026.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

/** The picker's first date: the shown birthday, kept within the range on offer. */
export function pickerDate(text: string, now: Date = new Date()): Date {
  // A missing part is undefined and an unreadable one NaN; both fail the finite checks below, so
  // 'x-y-z' ends as 1 January 2001.
  const [y, m, d] = text.split('-').map((p) => Number.parseInt(p, 10));
  let date = Number.isFinite(y) && Number.isFinite(m) && Number.isFinite(d) ? new Date(y, m - 1, d) : new Date(2001, 0, 1);
  // Finite numbers can still lie outside what Date can hold. An invalid date compares false with
  // everything, so it would slip through both range checks below.
  if (Number.isNaN(date.getTime())) date = new Date(2001, 0, 1);
  const max = latestBirthday(now);
  // Returns the shared constant itself, so callers must not modify the date they get.
  if (date < EARLIEST_BIRTHDAY) return EARLIEST_BIRTHDAY;
  if (date > max) return max;
  return date;
}


/**
 * Reports the choice as a code, not as its label; closing the sheet is left to the caller's
 * onPick.
 */
function SexSheet({ onPick }: { onPick: (code: 1 | 2) => void }) {
  return (
    <div className="bl-uinfo-sheet">
      {sexChoices.map((s, i) => (
        <button type="button" key={s} className="bl-uinfo-sheet-row" onClick={() => onPick(i === 0 ? 1 : 2)}>
          {s}
        </button>
      ))}
    </div>
  );
}

/**
 * The form edits copies of the profile held in local state. getUserInfo fills them from the app
 * state, the pickers change them, and save sends them; the avatar goes its own way and is uploaded
 * without waiting for save.
 */
export default function UserInfoUpdate() {
  const [name, setName] = useState('');
  const [profile, setProfile] = useState<UserInfoData>(placeholderProfile);
  // Stays false while the form shows placeholders, and save refuses to send until it is true.
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [sexCode, setSexCode] = useState<1 | 2>(1);
  const [birthdayText, setBirthdayText] = useState(DEFAULT_BIRTHDAY);
  const [avatarUrl, setAvatarUrl] = useState('');
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  // Null means no upload is running; otherwise it is the fraction sent, drawn as a percentage, so
  // 0.42 shows as 42%.
  const [upload, setUpload] = useState<number | null>(null);
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render.
  const uploading = useRef(false);
  const popIfTop = usePopIfTop();
  const mounted = useMounted();

  /** Loads the profile, then shows what the app state holds (whatever the reply was). */
  const getUserInfo = useCallback(async () => {
    const user = GlobalModel.of().user;
    try {
      await user.getUserInfo();
    } catch (e) {
      log('用户信息加载失败 ', errorText(e));
    }
    // Read after a failed request too, so a profile that is already in the app state still fills
    // the form.
    const info = user.userInfo;
    if (!mounted() || info === null) return;
    setProfile(info);
    // A profile without a uid belongs to no signed-in user and must not unlock saving.
    setProfileLoaded(info.uid !== null);
    setBirthdayText(birthdayTextOf(info.birthday));
    setName(info.username ?? '');
    setSexCode(sexCodeOf(info.sex));
    setAvatarUrl(info.userPic ?? '');
  }, [mounted]);

  useEffect(() => {
    void getUserInfo();
  }, [getUserInfo]);

  usePickerLayer(datePickerOpen, () => setDatePickerOpen(false));

  const changeAvatar = async () => {
    // One upload at a time: further taps are ignored from the opening of the picker until the
    // finally block below.
    if (uploading.current) return;
    uploading.current = true;
    try {
      let picked;
      try {
        picked = await camera.pickImage('gallery');
      } catch (e) {
        Toast.show(e instanceof ImagePickerUnavailable ? '无法打开相册,请检查权限设置' : '图片选择失败');
        return;
      }
      // The user closed the picker without choosing, so there is nothing to report.
      if (picked === null) return;
      // Checked before anything is sent; the file name for the upload comes from this check, not
      // from the picked file.
      const check = await checkImageForUpload(picked, 'avatar');
      if (!check.ok) {
        Toast.show(check.message);
        return;
      }
      // Shows 0% at once, before the first progress callback arrives.
      setUpload(0);
      let body;
      try {
        // Progress may still arrive after the page has closed, hence the mounted check before the
        // state is set.
        body = await UserApiInterface.uploadPic(picked.blob, check.fileName, (f) => mounted() && setUpload(f));
      } catch (e) {
        log('头像上传失败 ', errorText(e));
        Toast.show(NO_REPLY_TEXT);
        return;
      }
      // A reply counts as success only as a JSON object whose code is the number 200; any other
      // body is reported as a failure.
      if (isJsonObject(body) && body.code === 200) {
        Toast.show('头像修改成功');
        // The new picture's address comes with the reloaded profile. The reload is not awaited, so
        // the avatar button is released straight away.
        void getUserInfo();
      } else {
        Toast.show('头像修改失败');
      }
    } finally {
      // Runs for each early return above as well; without it one cancelled pick would block the
      // avatar button for as long as the page lives.
      uploading.current = false;
      if (mounted()) setUpload(null);
    }
  };

  const chooseSex = () => {
    analytics.event('用户信息修改页', '性别选择');
    void showFreeModalBottomSheet<1 | 2>({ label: '选择性别', builder: (close) => <SexSheet onPick={(code) => close(code)} /> }).then((code) => {
      // An undefined code means the sheet closed without a choice, and the current sex stays.
      if (code !== undefined && mounted()) setSexCode(code);
    });
  };

  const chooseBirthday = () => {
    analytics.event('用户信息修改页', '生日选择');
    setDatePickerOpen(true);
  };

  // Sends the form in one request. The birthday gets a fixed time appended, for example
  // '1990-05-20 08:00:00', which birthdayTextOf cuts off again when the profile is next shown.
  const save = async () => {
    const user = GlobalModel.of().user;
    if (!profileLoaded) {
      // Saving the placeholders would overwrite the real profile with them.
      Toast.show('个人信息加载中,请稍后再试');
      // Tries the load again, so a first load that failed does not leave the form locked for good.
      void getUserInfo();
      return;
    }
    const typed = name.trim();
    // A name that is blank after trimming keeps the stored one instead of erasing it.
    const username = typed === '' ? (profile.username ?? '') : typed;
    // A refusal has shown its reason; the form stays for a correction.
    const r = await sendRequest(user.updateUserInfo({ uid: profile.uid, sex: sexCode, birthday: `${birthdayText} 08:00:00`, username }), '个人信息保存失败 ');
    if (r.kind === 'accepted') popIfTop(username);
  };

  // One reading of the clock serves both the picker's value and its maximum, so the value cannot
  // pass the maximum if midnight falls between the two.
  const now = new Date();

  return (
    <div className="bl-screen bl-uinfo-page bl-user-page">
      <MyAppBar centerTitle="修改个人信息" />
      <div className="bl-body bl-uinfo-body">
        <div className="bl-uinfo-avatar-block">
          <button type="button" className="bl-uinfo-avatar" aria-label="修改头像" aria-busy={upload !== null} onClick={() => void changeAvatar()}>
            {avatarUrl !== '' ? (
              <img className="bl-uinfo-avatar-img" src={avatarUrl} alt="头像" draggable={false} />
            ) : (
              loadAssetImage('icons/icon_zj', { width: 80, height: 80, fit: 'cover', className: 'bl-uinfo-avatar-default' })
            )}
            {upload !== null && (
              <span className="bl-uinfo-avatar-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(upload * 100)}>
                {Math.round(upload * 100)}%
              </span>
            )}
          </button>
          <div className="bl-uinfo-avatar-hint">修改头像</div>
        </div>
        <div className="bl-uinfo-heading">个人信息</div>
        <TextFieldItem value={name} onChange={setName} title="用户名" hintText="请输入用户名" keyboardType="text" maxLength={32} textAlign="right" textDirection="ltr" />
        <SelectTextItem title="性别" content={sexChoices[sexCode - 1]} textAlign="right" onTap={chooseSex} />
        <SelectTextItem title="生日" content={birthdayText} textAlign="right" onTap={chooseBirthday} />
      </div>
      <div className="bl-uinfo-footer">
        <MyButton text="保存" onPressed={save} />
      </div>
      <DatePicker
        title="选择生日"
        visible={datePickerOpen}
        value={pickerDate(birthdayText, now)}
        min={EARLIEST_BIRTHDAY}
        max={latestBirthday(now)}
        precision="day"
        renderLabel={(type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : type === 'day' ? `${data}日` : String(data))}
        getContainer={pickerHost}
        closeOnMaskClick
        onClose={() => setDatePickerOpen(false)}
        onConfirm={(d) => setBirthdayText(formatDay(d))}
      />
    </div>
  );
}
