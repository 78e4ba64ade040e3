// Device identifiers sent with the sign-in request: collected once per tab shell and stored in
// the preferences ("IMEI", "isSimulator", "system").
import { Device as CapDevice } from '@capacitor/device';
import { platformName } from '../platform/device_shell';
import { prefs, PrefKeys } from '../platform/preferences';
import { errorText, log } from './log';

/** What the app reads of the platform's device-information service. */
export interface DeviceRecord {
  /** iOS: the machine name ("iPhone14,2"); Android: the model; web: the browser's device model. */
  model: string;
  /** "ios", "android", "windows", "mac", "unknown"… */
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  /** True on an emulator or simulator. */
  isVirtual: boolean;
}

export interface DeviceSource {
  platform(): 'android' | 'ios' | 'web';
  /** The device identifier (stands in for the IMEI reader); fails when it cannot be read. */
  identifier(): Promise<string>;
  info(): Promise<DeviceRecord>;
}

const capacitorSource: DeviceSource = {
  platform: platformName,
  async identifier() {
    const { identifier } = await CapDevice.getId();
    if (typeof identifier !== 'string') throw new Error('no device identifier');
    return identifier;
  },
  async info() {
    const i = await CapDevice.getInfo();
    return {
      model: i.model ?? '',
      operatingSystem: i.operatingSystem ?? '',
      osVersion: i.osVersion ?? '',
      manufacturer: i.manufacturer ?? '',
      isVirtual: i.isVirtual === true,
    };
  },
};

const SYSTEM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', windows: 'Windows', mac: 'macOS' };

/** The "system" text: iOS machine, system name and version; Android brand and model; elsewhere what is known. */
export function systemText(platform: 'android' | 'ios' | 'web', r: DeviceRecord): string {
  const join = (parts: string[]) => parts.map((p) => p.trim()).filter((p) => p !== '').join(' ');
  if (platform === 'ios') return [r.model, 'iOS', r.osVersion].join(' ');
  if (platform === 'android') return [r.manufacturer, r.model].join(' ');
  const text = join([r.model, SYSTEM_NAMES[r.operatingSystem] ?? r.operatingSystem, r.osVersion]);
  return text === '' ? 'web' : text;
}

export class Device {
  private constructor() {}

  /** Stores the three identifiers; a step that fails leaves the keys it did not reach as they were. */
  static async getInfo(source: DeviceSource = capacitorSource): Promise<void> {
    let imei: string;
    try {
      imei = await source.identifier();
    } catch (e) {
      log('设备标识获取失败 ', errorText(e));
      return;
    }
    log('imei设备号: ', imei);
    await prefs.setString(PrefKeys.imei, imei);
    const platform = source.platform();
    let record: DeviceRecord;
    try {
      record = await source.info();
    } catch (e) {
      log('设备信息获取失败 ', errorText(e));
      return;
    }
    if (platform === 'ios') {
      log('ios设备信息:是否是物理设备,false是模拟器 ', !record.isVirtual);
      log('ios设备信息: ', record.model);
      log('ios设备信息systemName: ', 'iOS');
      log('ios设备信息systemVersion: ', record.osVersion);
    } else if (platform === 'android') {
      log('android设备信息:是否是物理设备,false是模拟器 ', !record.isVirtual);
      log('android设备信息:brand ', record.manufacturer);
      log('android设备信息:model ', record.model);
      log('android设备信息:version ', record.osVersion);
    }
    const isSimulator = record.isVirtual;
    const system = systemText(platform, record);
    log('是否是模拟器:: ', isSimulator);
    log('系统:: ', system);
    await Promise.all([prefs.setBool(PrefKeys.isSimulator, isSimulator), prefs.setString(PrefKeys.system, system)]);
  }
}
