/*
 * Shows the form for adding or editing a delivery address. The route's arguments are read once
 * into a mode and a starting record, and the form then works on its own copy in state. Inputs, the
 * switch and the region page all write through `change`, and saving sends the current copy. The
 * page closes itself only when the save succeeds.
 */
import { Switch } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asString, asText } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { useSaveAddress } from './address_api';
import { AddressBean } from './address_bean';

export const SELECT_REGION_ROUTE = '/select_region_page';

const DARK = '#333333';

/**
 * Accepts whatever the route was opened with. An `AddressBean` is kept as the same object, another
 * object goes through `fromJson`, and anything else gives an empty record. So `{ compileType: 5 }`
 * yields 'BUILD' with a null id.
 */
export function readCompileArgs(argument: unknown): { compileType: string; addressBean: AddressBean } {
  const m = asMap(argument) ?? {};
  const raw = m.address;
  return {
    compileType: asString(m.compileType) ?? 'BUILD',
    addressBean: raw instanceof AddressBean ? raw : raw && typeof raw === 'object' ? AddressBean.fromJson(raw) : new AddressBean(),
  };
}

/** A region id as the page hands it back (text); anything not a whole number reads as none. */
function toRegionId(value: unknown): number | null {
  const text = asText(value);
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  // `Number` ignores the blanks the pattern lets through, so " 440305 " gives 440305. A run of
  // digits too long to be held exactly, such as twenty nines, gives null rather than a rounded id.
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The simpler editor: the region from the region page, the whole record saved as it stands. */
export default function AddressCompilePage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The lazy initialiser runs on the first render only; arguments that change later don't replace
  // what the user has typed.
  const [{ compileType, addressBean: given }] = useState(() => readCompileArgs(props.arguments));
  // The record as edited; each change makes a new one.
  const [addressBean, setAddressBean] = useState(given);
  const saving = useSaveAddress();
  // Any mode other than exactly 'BUILD' counts as editing, which decides the title, the server
  // path and the toast.
  const building = compileType === 'BUILD';

  // Builds on the latest state, so two changes in the same tick both survive. The spread carries
  // over members the form doesn't show, such as `id` and `userId`, which an edit must send back.
  // The record passed in is never mutated.
  const change = (fields: Partial<AddressBean>) => setAddressBean((a) => new AddressBean({ ...a, ...fields }));

  const set = (key: 'username' | 'phone' | 'address', text: string) => change({ [key]: text });

  const pickRegion = async () => {
    const result = asMap(await Navigator.pushNamed(SELECT_REGION_ROUTE));
    // Backing out gives no result, so the earlier region stays.
    if (!result) return;
    // Text and id are replaced together, so the name shown never belongs to a different id. A part
    // missing from the result clears the old one: '' for the text, null for the id.
    change({ region: asText(result.regionName) ?? '', regionId: toRegionId(result.regionId) });
  };

  const _save = () => {
    // `toJson` is taken at the tap, so later typing doesn't alter this request. If the save fails,
    // `onSuccess` doesn't run and the page stays open with the entries intact.
    saving.mutate(
      { adding: building, body: addressBean.toJson() },
      {
        onSuccess: () => {
          WYToast.showMsg(building ? '新建成功' : '修改成功');
          route.pop();
        },
      },
    );
  };

  const rowStyle: CSSProperties = { minHeight: Adapt.height(50), padding: '0 16px', display: 'flex', alignItems: 'center', borderBottom: '1px solid #F3F3F3', background: '#ffffff' };
  const labelStyle: CSSProperties = { width: 80, flexShrink: 0, fontSize: Adapt.size(14), color: DARK };
  const inputStyle: CSSProperties = { flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', textAlign: 'right', fontSize: Adapt.size(14), color: DARK, fontFamily: 'inherit' };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the input and it would lose focus at every
  // keystroke. The `?? ''` keeps the input controlled while the member is null.
  const inputRow = (title: string, key: 'username' | 'phone' | 'address', hint: string) => (
    <div style={rowStyle}>
      <span style={labelStyle}>{title}</span>
      <input aria-label={title} type="text" value={addressBean[key] ?? ''} placeholder={hint} onChange={(e) => set(key, e.target.value)} style={inputStyle} />
    </div>
  );

  // The region row is a button rather than an input, so its text and id come only from the given
  // record or the region page. An absent `isDefault` shows as off, matching the false that
  // `toJson` writes for it.
  return (
    <div data-testid="address-compile-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title={building ? '新增收货地址' : '收货地址编辑'} iconColor="#000000" onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputRow('收货人', 'username', '收货人')}
        {inputRow('联系电话', 'phone', '联系电话')}
        <div role="button" aria-label="所在地区" onClick={() => void pickRegion()} style={{ ...rowStyle, cursor: 'pointer' }}>
          <span style={labelStyle}>所在地区</span>
          <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: Adapt.size(14), color: DARK }}>{addressBean.region ?? ''}</span>
          <WYRightArrow />
        </div>
        {inputRow('详细地址', 'address', '请输入详细地址')}
        <div style={{ ...rowStyle, justifyContent: 'space-between', marginTop: 12 }}>
          <span style={{ fontSize: Adapt.size(14), color: DARK }}>设置为默认地址</span>
          <Switch
            aria-label="设置为默认地址"
            checked={addressBean.isDefault ?? false}
            onChange={(on) => change({ isDefault: on })}
            style={{ '--checked-color': '#F95A54' } as CSSProperties}
          />
        </div>
      </div>
      <SafeBottomButton title="保存" onTap={_save} />
    </div>
  );
}
