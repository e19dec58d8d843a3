/*
 * Edits one delivery address, new or stored, in local state and sends it as an insert or an edit.
 * The argument becomes a bean once at mount, and a null id on it selects adding. Pressing save
 * runs the form checks, which stop at the first gap with a toast; a form that passes goes to the
 * save mutation, whose success shows a toast and pops the route with 1. The region is kept twice,
 * as display text and as the three levels from the sheet, and both must change together.
 */
import { Switch } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { GlobalColor } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { Loadding } from '../../common/widget/loadding';
import { CancelIcon } from '../../common/wy_widget/icons';
import { RegionPopup, type RegionResult } from '../../common/wy_widget/region_sheet';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { useSaveAddress } from './address_api';
import { AddressBean } from './address_bean';

const RED = '#F95A54';
const DARK = '#333333';
const HINT = '#AAAAAA';
const LABEL_WIDTH = 80;
/**
 * Serves both as the input's `maxLength` and as the limit for `cutTo`.
 */
const PHONE_MAX = 11;

export interface AddressForm {
  username: string;
  phone: string;
  /** The county record's key: the region the address lies in. */
  regionId: string | null;
  address: string;
}

/**
 * The first failed check as its toast, or null. Checks run in the order of the form;
 * an edit keeps the stored region, so only an added address must have one chosen.
 */
export function checkAddressForm(form: AddressForm, adding: boolean): string | null {
  // The checks compare with the empty string and do not trim, so a single blank passes.
  if (form.username === '') return '请填写收货人';
  if (form.phone === '') return '请填写联系电话';
  // Null and an empty key both count as nothing chosen.
  if (adding && (form.regionId === null || form.regionId === '')) return '请选择地区';
  if (form.address === '') return '请填写收货地址';
  return null;
}

/** The region text of a sheet answer; a city offered as its own county is named once. */
export function regionText([province, city, county]: RegionResult): string {
  // Compares keys, not names: with 441900 for both city and county, 广东省, 东莞市, 东莞市 becomes 广东省东莞市.
  // A missing name adds nothing to the text.
  if (city.key === county.key) return `${province.value ?? ''}${county.value ?? ''}`;
  return `${province.value ?? ''}${city.value ?? ''}${county.value ?? ''}`;
}

/**
 * A bean is used as it is and another object is parsed; anything else, such as no argument, yields
 * a blank bean and so an added address.
 */
function readAddress(argument: unknown): AddressBean {
  if (argument instanceof AddressBean) return argument;
  if (argument && typeof argument === 'object') return AddressBean.fromJson(argument);
  return new AddressBean();
}

/**
 * `Array.from` splits by code point, so the cut cannot leave half of a surrogate pair behind.
 */
const cutTo = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/** Adds or edits one delivery address; pops with 1 after a save, with nothing on back. */
export default function EditAddressPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once and not written afterwards: the fields below are copies, so leaving without a save
  // does not alter the caller's address.
  const [bean] = useState(() => readAddress(props.arguments));
  const [username, setUsername] = useState(bean.username ?? '');
  const [phone, setPhone] = useState(bean.phone ?? '');
  const [street, setStreet] = useState(bean.address ?? '');
  // Starts from the stored text, because a stored address gives no separate names from which
  // `regionText` could rebuild it.
  const [region, setRegion] = useState(bean.region ?? '');
  const [isDefault, setIsDefault] = useState(bean.isDefault ?? false);
  const [editing, setEditing] = useState(false);
  // Holds province, city and county in that order; `body` and the check read the key at index 2. A
  // stored 440305 becomes '440305' there, so an untouched region is sent back unchanged.
  const [levels, setLevels] = useState<RegionResult>(() => {
    const county = new KeyValueModel();
    // Only the county is known from a stored address; the sheet starts again from the provinces.
    if (bean.regionId !== null) county.key = String(bean.regionId);
    return [new KeyValueModel(), new KeyValueModel(), county];
  });
  const saving = useSaveAddress();

  // Picks the save handler, and decides whether a region is required.
  const adding = bean.id === null;

  const showRegion = () => {
    const [province, city, county] = levels;
    RegionPopup.show({
      province,
      city,
      county,
      // Runs with all three levels. Setting only one of the two states would show one region and
      // send another.
      callback: (result) => {
        setLevels(result);
        setRegion(regionText(result));
      },
    });
  };

  // The switch goes out as 1 or 0 and the names as typed; the id is missing because only an edit
  // has one.
  const body = (): Record<string, unknown> => ({
    address: street,
    isDefault: isDefault ? 1 : 0,
    phone,
    regionId: levels[2].key,
    username,
  });

  const send = (adding: boolean, payload: Record<string, unknown>, done: string) => {
    saving.mutate(
      { adding, body: payload },
      {
        // Only a success reaches this, so after a failure the page stays open with its fields as
        // they were.
        onSuccess: () => {
          WYToast.showMsg(done);
          route.pop(1);
        },
      },
    );
  };

  // Besides answering whether the form may be sent, this shows the toast for the first gap.
  const checked = (): boolean => {
    const failed = checkAddressForm({ username, phone, regionId: levels[2].key, address: street }, adding);
    if (failed) WYToast.showMsg(failed);
    return failed === null;
  };

  const saveAddress = () => {
    if (checked()) send(true, body(), '添加成功');
  };

  const updateAddress = () => {
    // The id is added here and names the record to change; an insert goes without it.
    if (checked()) send(false, { ...body(), id: bean.id }, '修改成功');
  };

  const label = (text: string) => (
    <span style={{ width: LABEL_WIDTH, flexShrink: 0, fontSize: Adapt.size(14), color: DARK }}>{text}</span>
  );

  const field: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    padding: 0,
    margin: 0,
    background: 'transparent',
    color: DARK,
    fontSize: Adapt.size(14),
    fontFamily: 'inherit',
    caretColor: RED,
  };

  // The red line and the hint follow the value alone, so a blank form shows them from the first
  // render, before any save. The hint's box keeps a minimum height, so the fields below do not
  // jump when it empties.
  const itemInputCell = (
    title: string,
    value: string,
    onChange: (text: string) => void,
    missing: string,
    extra: { inputMode?: 'tel'; maxLength?: number } = {},
  ): ReactNode => {
    // For a limited field the change handler cuts the text itself, since `maxLength` restrains
    // only what the user types.
    const empty = value === '';
    return (
      <div style={{ padding: '12px 16px 0', display: 'flex' }}>
        {label(title)}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8, borderBottom: `1px solid ${empty ? RED : '#EEEEEE'}` }}>
            <input
              aria-label={title}
              type="text"
              value={value}
              placeholder={title}
              inputMode={extra.inputMode}
              maxLength={extra.maxLength}
              autoComplete="off"
              onChange={(e) => onChange(extra.maxLength ? cutTo(e.target.value, extra.maxLength) : e.target.value)}
              style={field}
            />
          </div>
          <div style={{ minHeight: 20, paddingTop: 2, fontSize: Adapt.size(12), color: RED }}>{empty ? missing : ''}</div>
        </div>
      </div>
    );
  };

  const itemRegionCell = () => (
    <div
      role="button"
      aria-label="所在地区"
      onClick={showRegion}
      style={{ padding: '12px 16px', display: 'flex', alignItems: 'center', cursor: 'pointer', borderBottom: '1px solid #EEEEEE' }}
    >
      {label('所在地区')}
      <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(14), color: region === '' ? GlobalColor.hintTextColor : DARK }}>
        {region === '' ? '省、市、区/县' : region}
      </span>
    </div>
  );

  const addressItemCell = () => (
    <div style={{ padding: '12px 16px', display: 'flex', borderBottom: '1px solid #EEEEEE' }}>
      {label('详细地址')}
      <textarea
        aria-label="详细地址"
        rows={4}
        value={street}
        placeholder="收货详细地址，街道，社区，楼栋，门牌号等"
        onChange={(e) => {
          setStreet(e.target.value);
          // Typing marks the field as being edited too, so the clear control does not hang on the
          // focus event alone.
          setEditing(true);
        }}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        style={{ ...field, height: Adapt.height(80), resize: 'none', lineHeight: 1.4 }}
      />
      {street !== '' && editing && (
        <span
          role="button"
          aria-label="清除详细地址"
          // Keeps the focus in the field, so the control is still there when the tap ends.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            // Otherwise the click would reach the scroll area, whose handler closes the keyboard
            // for any target that is not a text field.
            e.stopPropagation();
            setStreet('');
          }}
          style={{ alignSelf: 'flex-start', paddingLeft: 8, display: 'flex', cursor: 'pointer' }}
        >
          <CancelIcon size={18} color={HINT} />
        </span>
      )}
    </div>
  );

  const switchContainer = () => (
    <div style={{ padding: '12px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: Adapt.size(14), color: DARK }}>设置为默认地址</span>
      <Switch aria-label="设置为默认地址" checked={isDefault} onChange={setIsDefault} style={{ '--checked-color': RED } as CSSProperties} />
    </div>
  );

  return (
    <div data-testid="edit-address-page" style={{ isolation: 'isolate', position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title="收货地址" iconColor="#000000" onBack={() => route.pop()} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onClick={(e) => {
          // Clicks from the whole form bubble up to here. One on an input or the textarea must
          // keep the keyboard open; any other dismisses it.
          const t = e.target;
          if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)) AppMethods.closeKeyboard();
        }}
      >
        <div style={{ margin: 12, background: '#ffffff', borderRadius: 12, overflow: 'hidden' }}>
          {itemInputCell('收货人', username, setUsername, '请填写收货人')}
          {itemInputCell('联系电话', phone, setPhone, '请填写联系电话', { inputMode: 'tel', maxLength: PHONE_MAX })}
          {itemRegionCell()}
          {addressItemCell()}
          {switchContainer()}
        </div>
      </div>
      <SafeBottomButton title="保存" onTap={adding ? saveAddress : updateAddress} />
      <Loadding visible={saving.isPending} />
    </div>
  );
}
