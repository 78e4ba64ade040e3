import { ModelPart, type PartHost } from '../change_notifier';
import { decodeReply } from '../decode';
import { failText, NO_REPLY, outcomeOf, type Outcome } from '../outcome';
import { HomeApiInterface } from '../../service/home';
import { isJsonObject, plainJson } from '../../utils/json';
import { BannerEntity, NavsEntity } from './entity';

/** One entry of the home lists, exactly as the server sent it. */
export type HomeEntry = Record<string, unknown>;

/** Keeps the maps of a list reply; a success reply without a list gives an empty list. */
function entriesOf(data: unknown): HomeEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter((x): x is HomeEntry => x !== null && typeof x === 'object' && !Array.isArray(x));
}

/**
 * The home part of the app state: banners, navigation entries and the selection block. Each
 * load resolves with its outcome and never rejects for a missing or unreadable reply; without a
 * usable reply nothing changes and nobody is notified.
 */
export class HomeModel extends ModelPart {
  /** Maps {"img", "type", "content"}; type 0 opens goods `content`, 10 the web page `content`. */
  bannerList: HomeEntry[] = [];
  /** Maps {"img", "name", "type", "webRoutePath", "parameter"}. */
  navsEntryList: HomeEntry[] = [];
  /** Maps {"img", "type", "content"}. */
  selectionList: HomeEntry[] = [];

  constructor(host: PartHost) {
    super(host);
  }

  async getBannerList(): Promise<Outcome<HomeEntry[]>> {
    const reply = await HomeApiInterface.getBannerList('5');
    const r = decodeReply(reply?.data, BannerEntity.fromJson, 'banner list');
    if (r === null) return NO_REPLY;
    if (r.code === 200) this.bannerList = entriesOf(r.data);
    else this.port.toast(failText(r.subMsg));
    this.notifyListeners();
    return outcomeOf(r, () => this.bannerList);
  }

  async getNavsEntryList(): Promise<Outcome<HomeEntry[]>> {
    const reply = await HomeApiInterface.getNavList();
    const r = decodeReply(reply?.data, NavsEntity.fromJson, 'navigation entries');
    if (r === null) return NO_REPLY;
    if (r.code === 200) this.navsEntryList = entriesOf(r.data);
    else this.port.toast(failText(r.subMsg));
    this.notifyListeners();
    return outcomeOf(r, () => this.navsEntryList);
  }

  async getSelection(): Promise<Outcome<HomeEntry[]>> {
    const reply = await HomeApiInterface.getSelectionsList();
    const body = reply?.data;
    // The selection reply has no record of its own: its body is read as a map.
    if (body === null || body === undefined) return NO_REPLY;
    if (!isJsonObject(body)) {
      console.error('decode failed (selection list): expected object');
      return NO_REPLY;
    }
    const subMsg = typeof body.subMsg === 'string' ? body.subMsg : null;
    if (body.code === 200) this.selectionList = entriesOf(body.data === undefined ? null : plainJson(body.data));
    else this.port.toast(failText(subMsg));
    this.notifyListeners();
    return outcomeOf({ code: typeof body.code === 'number' ? body.code : null, subMsg }, () => this.selectionList);
  }
}
