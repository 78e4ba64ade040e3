/*
 * Feeds `Device.getInfo` a made-up device and reads back what reached the preferences. `source`
 * builds the device from fixed values, or from an Error where a step should fail, and `stored`
 * reads the three keys together. The failure cases rest on the order of work: identifier first,
 * then device record, then the two values derived from it.
 */
import { describe, expect, it } from 'vitest';
import { prefs, PrefKeys } from '../platform/preferences';
import { Device, systemText, type DeviceRecord, type DeviceSource } from './get_device_info';

const record = (r: Partial<DeviceRecord>): DeviceRecord => ({ model: '', operatingSystem: 'unknown', osVersion: '', manufacturer: '', isVirtual: false, ...r });

/**
 * Passing an Error makes that one step reject, so each failure can be tried separately.
 */
function source(platform: 'android' | 'ios' | 'web', id: string | Error, info: DeviceRecord | Error): DeviceSource {
  return {
    platform: () => platform,
    identifier: async () => {
      if (id instanceof Error) throw id;
      return id;
    },
    info: async () => {
      if (info instanceof Error) throw info;
      return info;
    },
  };
}

/**
 * A key that was never written reads as null, which tells "not stored" from an empty text or
 * false.
 */
const stored = () => ({ imei: prefs.getString(PrefKeys.imei), sim: prefs.getBool(PrefKeys.isSimulator), system: prefs.getString(PrefKeys.system) });

describe('device information', () => {
  // The web rows show the fallbacks: "unknown" has no display name and is used as it stands, "mac"
  // becomes "macOS", and blank parts are dropped. When nothing is left, the text is "web".
  it.each<[string, 'android' | 'ios' | 'web', DeviceRecord, boolean, string]>([
    ['an iPhone: machine, system name and version', 'ios', record({ model: 'iPhone14,2', operatingSystem: 'ios', osVersion: '17.5', manufacturer: 'Apple' }), false, 'iPhone14,2 iOS 17.5'],
    ['an iOS simulator', 'ios', record({ model: 'x86_64', operatingSystem: 'ios', osVersion: '17.0', isVirtual: true }), true, 'x86_64 iOS 17.0'],
    ['an Android emulator: brand and model', 'android', record({ model: 'sdk_gphone64_x86_64', manufacturer: 'Google', operatingSystem: 'android', osVersion: '14', isVirtual: true }), true, 'Google sdk_gphone64_x86_64'],
    ['an Android phone', 'android', record({ model: 'M2102K1C', manufacturer: 'Xiaomi', operatingSystem: 'android', osVersion: '13' }), false, 'Xiaomi M2102K1C'],
    ['a desktop browser', 'web', record({ model: 'X11', operatingSystem: 'unknown', osVersion: '' }), false, 'X11 unknown'],
    ['a browser that tells nothing', 'web', record({ operatingSystem: '' }), false, 'web'],
    ['a mac browser', 'web', record({ model: 'Macintosh', operatingSystem: 'mac', osVersion: '10.15.7' }), false, 'Macintosh macOS 10.15.7'],
  ])('%s', async (_name, platform, info, sim, system) => {
    await Device.getInfo(source(platform, 'device-1', info));
    expect(stored()).toEqual({ imei: 'device-1', sim, system });
    expect(systemText(platform, info)).toBe(system);
  });

  it('an iPhone system text has exactly two blanks', () => {
    // "iPhone15,3 iOS 18.1" splits into three parts. "iOS" comes from the platform argument, as
    // the record here says "unknown".
    expect(systemText('ios', record({ model: 'iPhone15,3', osVersion: '18.1' })).split(' ')).toHaveLength(3);
  });

  it('a refused identifier stores nothing and keeps earlier values', async () => {
    await Device.getInfo(source('android', new Error('permission refused'), record({ model: 'A', manufacturer: 'B' })));
    expect(stored()).toEqual({ imei: null, sim: null, system: null });
    // An earlier value shows that the early return leaves the key alone instead of clearing it.
    await prefs.setString(PrefKeys.system, 'old');
    await Device.getInfo(source('android', new Error('permission refused'), record({ model: 'A', manufacturer: 'B' })));
    expect(stored()).toEqual({ imei: null, sim: null, system: 'old' });
  });

  it('a failing device service stores the identifier only', async () => {
    // Set to true, unlike the record's default false, so that a write by the failed call would
    // show.
    await prefs.setBool(PrefKeys.isSimulator, true);
    await Device.getInfo(source('ios', 'device-2', new Error('unavailable')));
    expect(stored()).toEqual({ imei: 'device-2', sim: true, system: null });
  });

  it('the web implementation stores a stable identifier and a system text', async () => {
    // Without an argument the Capacitor source is used, here in its web form.
    await Device.getInfo();
    const first = stored();
    expect(first.imei).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.sim).toBe(false);
    expect(first.system).not.toBe('');
    await Device.getInfo();
    expect(stored().imei).toBe(first.imei);
  });
});
