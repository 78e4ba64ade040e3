// "收货地址": the signed-in user's delivery addresses. A tap on an address makes it the
// delivery address of the order being confirmed and closes the list; the icons edit or delete
// it, the bottom bar adds one. The list itself lives in the user part of the app state.
import { useCallback, useEffect, useRef } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { showConfirmAction } from '../../../components/baseDialog';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import type { AddressListData } from '../../../model/user';
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { loadAssetImage } from '../../../utils/image_utils';
import { accepted, NO_REPLY_TEXT } from '../../../model/outcome';
import { Toast } from '../../../utils/toast';
import { ListPlaceholder, listStateOf, useListLoad } from '../../common/listState';
import { sendRequest, usePopIfTop } from '../common';
import { usePageView } from '../../../utils/page_view';
import './address.css';

export const ADDRESS_PAGE_NAME = 'BrimladeAPP 地址列表页';

export interface AddressManagementProps {
  fromPage: string | null;
}

/** Province, city, district and street run together, as the address reads on a parcel. */
export function addressLine(a: Pick<AddressListData, 'province' | 'city' | 'area' | 'detail'>): string {
  return [a.province, a.city, a.area, a.detail].map((s) => s ?? '').join('');
}

/** Asks before deleting; "确定" waits for the server with the dialog still open. */
function confirmDelete(address: AddressListData): void {
  // A second tap while the first deletion is on its way deletes nothing more.
  showConfirmAction({
    text: '确认要删除么？',
    textClassName: 'bl-addr-dialog-text',
    action: async (close) => {
      if (address.id === null) return;
      analytics.event('地址列表', '删除地址');
      // No reply: the dialog stays, so the user may try again or cancel.
      const r = await sendRequest(GlobalModel.of().user.deleteAddress(address.id), '删除地址失败 ', '删除失败,请稍后再试');
      if (r.kind !== 'noReply') close();
    },
  });
}

export default function AddressManagement({ fromPage }: AddressManagementProps) {
  const { addressList, chosen } = useModelValues((m) => ({ addressList: m.user.addressList, chosen: m.user.orderDefaultAddress }));
  const popIfTop = usePopIfTop();
  const choosing = useRef(false);
  // The list comes from the server on every opening, except when an order being confirmed
  // has just loaded it.
  const { outcome, follow } = useListLoad<unknown>(fromPage === 'orderConfirm' && GlobalModel.of().user.addressList.length > 0 ? accepted(null) : null);
  const load = useCallback(() => {
    void follow(GlobalModel.of().user.getUserAddressList()).then((o) => {
      // The addresses of an earlier load stay on screen; the user is told they were not renewed.
      if (o.kind === 'noReply' && GlobalModel.of().user.addressList.some((a) => a !== null)) Toast.show(NO_REPLY_TEXT, { position: 'bottom' });
    });
  }, [follow]);

  useEffect(() => {
    const u = GlobalModel.of().user;
    if (fromPage !== 'orderConfirm' || u.addressList.length === 0) load();
  }, [fromPage, load]);
  usePageView(ADDRESS_PAGE_NAME);

  const choose = (address: AddressListData) => {
    if (choosing.current) return;
    choosing.current = true;
    GlobalModel.of().user.changeSelectedAddress(address);
    if (!popIfTop()) choosing.current = false;
  };

  const chosenId = chosen?.id ?? null;
  const list = addressList.filter((a): a is AddressListData => a !== null);

  return (
    <div className="bl-screen bl-addr-page bl-user-page">
      <MyAppBar centerTitle="收货地址" />
      <div className="bl-body bl-addr-body">
        <div className="bl-addr-list">
          {list.map((a, i) => (
            <div className="bl-addr-card" key={a.id ?? `i${i}`} data-id={a.id ?? ''}>
              <div className="bl-addr-col1">
                {a.isDefault !== 0 && a.isDefault !== null ? <span className="bl-addr-default">默认</span> : <span className="bl-addr-empty" />}
                {fromPage !== null ? (
                  <button type="button" className="bl-addr-check" aria-label={chosenId !== null && a.id === chosenId ? '已选择' : '选择'} onClick={() => choose(a)}>
                    {loadAssetImage(chosenId !== null && a.id === chosenId ? 'address/checked' : 'address/check', { width: 20, height: 20 })}
                  </button>
                ) : (
                  <span className="bl-addr-empty" />
                )}
              </div>
              <button type="button" className="bl-addr-text" onClick={() => choose(a)}>
                <span className="bl-addr-line">{addressLine(a)}</span>
                <span className="bl-addr-who">
                  <span className="bl-addr-name">{a.receiveName ?? ''}</span>
                  <span className="bl-addr-mobile">{a.mobile ?? ''}</span>
                </span>
              </button>
              <button type="button" className="bl-addr-icon" aria-label="编辑" onClick={() => NavigatorUtils.push(`/addressEdit?type=edit&id=${a.id ?? ''}`)}>
                {loadAssetImage('edit_icon', { width: 20, height: 20 })}
              </button>
              <button type="button" className="bl-addr-icon" aria-label="删除" onClick={() => confirmDelete(a)}>
                {loadAssetImage('delete_icon', { width: 20, height: 20 })}
              </button>
            </div>
          ))}
          <ListPlaceholder
            state={listStateOf(outcome, list.length, { noReplyText: '地址加载失败,请检查网络后重试' })}
            empty={
              <div className="bl-addr-none">
                {loadAssetImage('address/none', { width: 120, height: 120 })}
                <div>还没有收货地址，快去新增一个吧</div>
              </div>
            }
            onRetry={load}
          />
        </div>
      </div>
      <button type="button" className="bl-addr-footer" onClick={() => NavigatorUtils.push('/addressEdit?type=add')}>
        新增收货地址
      </button>
    </div>
  );
}
