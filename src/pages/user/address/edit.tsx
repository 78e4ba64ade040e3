// The address editor: receiver, phone, province/city/district (with their 6-digit region
// codes), street address and the default flag. "保存地址" checks the form, sends it and closes
// the page once the server has taken it; a refusal or a lost reply keeps everything typed.
import { CascadePicker, Input } from 'antd-mobile';
import { useEffect, useId, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { GlobalModel } from '../../../model/global';
import type { AddressInfoData } from '../../../model/user';
import { analytics } from '../../../platform/analytics';
import { loadAssetImage } from '../../../utils/image_utils';
import { errorText, log } from '../../../utils/log';
import { phoneDigits } from '../../../utils/phone_digits';
import { Toast } from '../../../utils/toast';
import { NO_REPLY_TEXT, pickerHost, sendRequest, useMounted, usePickerLayer, usePopIfTop } from '../common';
import { outcomeFrom } from '../../../model/outcome';
import { provinceCityArea } from '../../../components/cityPicker/picker';
import { loadRegions, regionsTo, type RegionOption } from './regions';
import './address.css';

export interface AddressInFoEditProps {
  /**
   * 'add' starts a blank form and 'edit' changes the address in id; with another type the form may
   * load, but save refuses it.
   */
  type: string;
  /**
   * Comes as text; save takes it only when it consists of digits.
   */
  id: string | null;
}

/**
 * Only a display text for a null region; it never enters the form, so checkAddressForm still asks
 * for a region.
 */
export const AREA_HINT = '请选择所在地区';

/** The chosen region: names and 6-digit codes of province, city and district. */
export interface Region {
  province: string;
  provinceCode: string;
  city: string;
  cityCode: string;
  area: string;
  areaCode: string;
}

/**
 * The editor's fields as typed. Blanks around the texts are still there: the checks trim for
 * themselves and save trims again when sending.
 */
export interface AddressForm {
  receiveName: string;
  mobile: string;
  detail: string;
  region: Region | null;
  isDefault: boolean;
}

/** The first failed check's message, or null when the form can be sent. Blanks count as nothing. */
export function checkAddressForm(f: AddressForm): string | null {
  // The checks follow the rows of the form from top to bottom, and only the first failure is
  // reported.
  if (f.receiveName.trim() === '') return '请输入收货人姓名';
  // A 1 and ten more digits: '13900001111' passes, '1390000111' is one short.
  if (!/^1\d{10}$/.test(f.mobile.trim())) return '请输入正确手机号';
  if (f.region === null) return '请选择省市区地址';
  if (f.detail.trim() === '') return '请填写详细地址';
  return null;
}

/** The region of a loaded address; null when any of its names or codes is missing. */
export function regionOf(a: AddressInfoData): Region | null {
  const { province, provinceCode, city, cityCode, area, areaCode } = a;
  // The falsy test catches empty strings as well as null, so a half-filled address shows the hint
  // and must be picked anew before saving.
  if (!province || !provinceCode || !city || !cityCode || !area || !areaCode) return null;
  return { province, provinceCode, city, cityCode, area, areaCode };
}

/** The picker's answer as a region; a path that stops at the city counts the city as its last level. */
export function regionFromPick(items: ({ label: string; value: string } | null)[]): Region | null {
  const picked = items.filter((x): x is { label: string; value: string } => x !== null);
  if (picked.length < 2) return null;
  const [p, c] = picked;
  // With two levels the city fills in for the district: 浙江省 330000 and 杭州市 330100 give area 杭州市
  // with areaCode 330100, so no field stays empty.
  const a = picked[2] ?? c;
  return { province: p.label, provinceCode: p.value, city: c.label, cityCode: c.value, area: a.label, areaCode: a.value };
}

/** The regions the picker offers, as deep as its region depth goes. */
const pickerRegions = () => loadRegions().then((o) => regionsTo(o, provinceCityArea));

function areaText(r: Region | null): string {
  return r === null ? AREA_HINT : `${r.province}${r.city}${r.area}`;
}

function CheckMark() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}


/**
 * Keeps each field in local state, filled once from the loaded address when editing. The region
 * codes come from a separate download, so the picker is rendered only once options is set. Replies
 * can arrive after the page is gone, hence the mounted() tests before state is set.
 */
export default function AddressInFoEdit({ type, id }: AddressInFoEditProps) {
  const isAdd = type === 'add';
  const [receiveName, setReceiveName] = useState('');
  const regionId = useId();
  const [mobile, setMobile] = useState('');
  const [detail, setDetail] = useState('');
  const [region, setRegion] = useState<Region | null>(null);
  const [isDefault, setIsDefault] = useState(false);
  const [options, setOptions] = useState<RegionOption[] | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once; the saving state changes only with the next render, so two quick
  // taps would both still read it as false.
  const savingRef = useRef(false);
  const popIfTop = usePopIfTop();
  const mounted = useMounted();

  // A failure here is only logged, since openPicker fetches again when options is still null.
  useEffect(() => {
    // The region data is a separate download; fetch it while the user types.
    pickerRegions()
      .then((o) => mounted() && setOptions(o))
      .catch((e: unknown) => log('地区数据加载失败 ', errorText(e)));
  }, [mounted]);

  useEffect(() => {
    // Without an id there is nothing to fetch; the form stays blank and save answers that the
    // address does not exist.
    if (type === 'add' || id === null) return;
    const user = GlobalModel.of().user;
    void outcomeFrom(user.getAddressInfo(id), 'get_address').then((outcome) => {
      if (!mounted()) return;
      if (outcome.kind === 'noReply') {
        Toast.show(NO_REPLY_TEXT);
        return;
      }
      // The outcome only tells whether a reply came; the address itself is read from the shared
      // user state.
      const a = user.addressInfo;
      if (a === null) return;
      setReceiveName(a.receiveName ?? '');
      setMobile(a.mobile ?? '');
      setDetail(a.detail ?? '');
      setRegion(regionOf(a));
      // Only exactly 1 switches the flag on; 0 and null leave it off.
      setIsDefault(a.isDefault === 1);
    });
  }, [type, id, mounted]);

  // The system back closes the region picker first.
  usePickerLayer(pickerOpen, () => setPickerOpen(false));

  // If the regions are not there yet, the tap shows a notice, fetches them and opens the picker on
  // arrival, so the user need not tap again.
  const openPicker = () => {
    if (options === null) {
      Toast.show('地区数据加载中,请稍候');
      pickerRegions()
        .then((o) => {
          if (!mounted()) return;
          setOptions(o);
          setPickerOpen(true);
        })
        .catch(() => Toast.show(NO_REPLY_TEXT));
      return;
    }
    setPickerOpen(true);
  };

  // Checks the form, settles whether to add or modify, then sends. Each early return comes before
  // savingRef is set, so a rejected form never leaves the button locked.
  const save = async () => {
    if (savingRef.current) return;
    const form: AddressForm = { receiveName, mobile, detail, region, isDefault };
    const problem = checkAddressForm(form);
    if (problem !== null) {
      Toast.show(problem);
      return;
    }
    // The cast holds because checkAddressForm returns a message for a null region.
    const r = region as Region;
    let editId: number | null = null;
    if (!isAdd) {
      // The digit test comes before Number, which would turn '' into 0 and 'x1' into NaN: '12'
      // gives 12, both others give null. For an add, editId stays null and later selects
      // addAddress.
      editId = id !== null && /^\d+$/.test(id) ? Number(id) : null;
      if (type !== 'edit' || editId === null) {
        Toast.show('地址不存在');
        return;
      }
    }
    savingRef.current = true;
    setSaving(true);
    const user = GlobalModel.of().user;
    // Passed by position to both addAddress and modifyAddress, so the order must match their
    // parameters. The default flag travels as 1 or 0.
    const values = [r.province, r.provinceCode, r.city, r.cityCode, r.area, r.areaCode, detail.trim(), mobile.trim(), receiveName.trim(), isDefault ? 1 : 0] as const;
    analytics.event('地址列表', editId === null ? '新增地址' : '编辑地址');
    // Refused or unanswered: everything typed stays for a correction.
    const reply = await sendRequest(editId === null ? user.addAddress(...values) : user.modifyAddress(editId, ...values), '保存地址失败 ', '保存失败,请稍后再试');
    // Released after a refusal or a lost reply too, so the user can correct the form and save
    // again.
    savingRef.current = false;
    if (mounted()) setSaving(false);
    if (reply.kind === 'accepted') popIfTop();
  };

  const area = areaText(region);
  // The codes locate the current choice among the options; undefined means nothing is preselected.
  const pickerValue = region === null ? undefined : [region.provinceCode, region.cityCode, region.areaCode];

  return (
    <div className="bl-screen bl-addr-page bl-user-page">
      <MyAppBar centerTitle={isAdd ? '新增地址' : '修改地址'} />
      <div className="bl-body bl-addr-form">
        <div className="bl-addr-row is-input">
          <span className="bl-addr-label">收货人姓名</span>
          <Input className="bl-addr-input" aria-label="收货人姓名" value={receiveName} onChange={setReceiveName} placeholder="收货人姓名（请使用真实姓名）" maxLength={20} />
        </div>
        <div className="bl-addr-row is-input">
          <span className="bl-addr-label">客户手机</span>
          <Input
            className="bl-addr-input"
            aria-label="客户手机"
            value={mobile}
            onChange={(v) => setMobile(phoneDigits(v).slice(0, 11))}
            placeholder="请填写手机号码"
            type="tel"
            inputMode="tel"
          />
        </div>
        <div className="bl-addr-row is-region">
          <span className="bl-addr-label" id={`${regionId}-label`}>
            所在地区
          </span>
          {/* Named by its label and by what it shows, so a spoken name matches the visible one. */}
          <button type="button" className={`bl-addr-region${region === null ? '' : ' is-chosen'}`} aria-labelledby={`${regionId}-label ${regionId}-text`} onClick={openPicker}>
            <span className="bl-addr-region-text" id={`${regionId}-text`}>
              {area}
            </span>
            {loadAssetImage('ic_arrow_right', { width: 14, height: 14 })}
          </button>
        </div>
        <div className="bl-addr-row is-input">
          <span className="bl-addr-label">详细地址</span>
          <Input className="bl-addr-input" aria-label="详细地址" value={detail} onChange={setDetail} placeholder="请补充详情收货地址、如街道、门牌号" maxLength={100} />
        </div>
        <button type="button" className="bl-addr-default-row" role="switch" aria-checked={isDefault} onClick={() => setIsDefault((v) => !v)}>
          <span className={`bl-addr-mark${isDefault ? ' is-on' : ''}`}>{isDefault && <CheckMark />}</span>
          设为默认地址
        </button>
      </div>
      <button type="button" className={`bl-addr-footer${saving ? ' is-busy' : ''}`} aria-busy={saving} onClick={() => void save()}>
        {saving ? '保存中...' : '保存地址'}
      </button>
      {options !== null && (
        <CascadePicker
          title="所在地区"
          options={options}
          visible={pickerOpen}
          value={pickerValue}
          closeOnMaskClick
          getContainer={pickerHost}
          popupClassName="bl-region-picker"
          style={{ '--item-height': '48px', '--item-font-size': '15px' }}
          onClose={() => setPickerOpen(false)}
          onConfirm={(_value, extend) => {
            // Labels and values become strings because Region holds only strings. A pick of fewer
            // than two levels yields null and leaves the earlier region in place.
            const picked = regionFromPick(extend.items.map((x) => (x === null ? null : { label: String(x.label), value: String(x.value) })));
            if (picked !== null) setRegion(picked);
          }}
        />
      )}
    </div>
  );
}
