/*
 * Lists the user's delivery addresses page by page and turns taps and slide actions into
 * navigation or mutations. Records come from `usePagedList`; a tapped row either pops the route
 * with its address or opens the editor, depending on a flag read once at mount. The component
 * hands no callbacks to its mutations and ignores the editor's result, so refreshing the list
 * after a change is left to the query and mutation hooks.
 */
import { useState } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { asBool, asMap } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { SlideCompileIcon } from '../../common/wy_widget/icons';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { ADDRESS_PAGE_SIZE, addressListQuery, useDeleteAddress, useSetDefaultAddress } from './address_api';
import type { AddressBean } from './address_bean';
import './address.css';

export const EDIT_ADDRESS_ROUTE = '/editAddress';

/** The picking flag of the route argument {"isSelected": true}. */
export function readIsSelected(argument: unknown): boolean {
  // A missing argument or flag falls through `?.` and `??` to false, so the page opens in its
  // ordinary mode unless picking was asked for.
  return asBool(asMap(argument)?.isSelected) ?? false;
}

/** The user's delivery addresses; opened with {"isSelected": true} a tapped row pops with its `AddressBean`. */
export default function AddressPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initializer runs only on mount, so later argument changes do not switch an open page
  // between picking and editing.
  const [isSelected] = useState(() => readIsSelected(props.arguments));
  const list = usePagedList(addressListQuery(), { size: ADDRESS_PAGE_SIZE });
  const removing = useDeleteAddress();
  const settingDefault = useSetDefaultAddress();

  /** Opens the editor (with the address, or empty to add); a save there reloads the list. */
  const openEditor = (address?: AddressBean) => {
    // Without an address the route gets no argument at all; the editor then starts from a blank
    // bean with a null id, which makes it add. `void` drops the returned promise.
    void (address ? Navigator.pushNamed(EDIT_ADDRESS_ROUTE, address) : Navigator.pushNamed(EDIT_ADDRESS_ROUTE));
  };

  const removeAddress = (address: AddressBean) => {
    // The mutation sits in the confirm callback, so dismissing the dialog sends nothing.
    CustomDialog.showAlert('确认删除吗？', { confirmAction: () => removing.mutate(address.id) });
  };

  const upDateIsDefault = (address: AddressBean) => {
    if (address.isDefault) return;
    settingDefault.mutate(address.id);
  };

  // Rows are keyed by id, so they keep their identity across reloads; a record without one falls
  // back to its position, such as `new-0`.
  const itemWidget = (address: AddressBean, index: number) => {
    const actions = [UiPublic.getSlideCompile(() => openEditor(address)), UiPublic.getSlideDelete(() => removeAddress(address))];
    // The strict comparison leaves out a null flag as well as a true one. The count also ends up
    // in the class name: a default address has two actions and gets `address-swipe-2`, another one
    // `address-swipe-3`.
    if (address.isDefault === false) actions.push(UiPublic.getSlideDefault(() => upDateIsDefault(address)));
    return (
      <div key={address.id ?? `new-${index}`} data-testid="address-row" style={{ margin: '12px 12px 0' }}>
        <WYSwipeAction className={`address-swipe address-swipe-${actions.length}`} rightActions={actions} style={{ '--background': 'transparent' } as never}>
          <div
            role="button"
            aria-label={`地址 ${address.username ?? ''}`}
            onClick={() => (isSelected ? route.pop(address) : openEditor(address))}
            style={{ background: '#ffffff', borderRadius: 12, padding: '14px 12px 14px 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ fontSize: Adapt.size(15), color: '#333333' }}>{address.username ?? ''}</span>
                <span style={{ width: 10 }} />
                <span style={{ fontSize: Adapt.size(15), color: '#999999' }}>{address.phone ?? ''}</span>
                {address.isDefault === true && (
                  <span
                    data-testid="default-tag"
                    style={{ marginLeft: 8, padding: '1px 6px', borderRadius: 4, background: '#FEEFEE', color: '#F95A54', fontSize: Adapt.size(11) }}
                  >
                    默认
                  </span>
                )}
              </div>
              <span style={{ fontSize: Adapt.size(13), color: '#666666' }}>{address.region ?? ''}</span>
              <span style={{ fontSize: Adapt.size(14), color: '#333333', fontWeight: 700, wordBreak: 'break-all' }}>{address.address ?? ''}</span>
            </div>
            <span
              role="button"
              aria-label="编辑地址"
              onClick={(e) => {
                // Without this the click would bubble to the row, which would pop the page in
                // picking mode or open the editor a second time otherwise.
                e.stopPropagation();
                openEditor(address);
              }}
              style={{ padding: '8px 0 8px 12px', flexShrink: 0, display: 'flex' }}
            >
              <SlideCompileIcon size={20} color="#F95A54" />
            </span>
          </div>
        </WYSwipeAction>
      </div>
    );
  };

  // Shown only beneath existing rows; with no records, the empty view brings its own button for
  // the same step.
  const addAddressWidget = () => (
    <div
      role="button"
      onClick={() => openEditor()}
      style={{
        margin: 12,
        height: Adapt.height(80),
        background: '#ffffff',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: Adapt.size(22), color: '#333333', lineHeight: 1 }}>
        +
      </span>
      <span style={{ fontSize: Adapt.size(16), color: '#000000' }}>新增地址</span>
    </div>
  );

  // The choice depends on the records alone, not on the request's state. With none,
  // `ListPlaceholder` gets the whole list object and so can tell a failure from an empty answer;
  // once rows exist, a failed reload leaves them on screen.
  return (
    <div data-testid="address-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="地址管理" iconColor="#000000" onBack={() => route.pop()} />
      {list.records.length === 0 ? (
        <ListPlaceholder list={list} empty={<WYEmpty btnText="新增地址" btnTap={() => openEditor()} />} />
      ) : (
        <RefreshList {...list.listProps}>
          {list.records.map(itemWidget)}
          {addAddressWidget()}
        </RefreshList>
      )}
    </div>
  );
}
