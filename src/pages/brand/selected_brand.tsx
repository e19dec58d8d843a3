/*
 * Shows a searchable, paged list of brand options and closes itself with the tapped one turned
 * into a `BrandModel`. The search text is state that goes into the list's query, so a new text
 * brings new pages, while repeating the same text needs an explicit reload. Loads started here run
 * through one helper that also takes down the blocking overlay. A link to the brand list is
 * offered when nothing is found or the last page is out, and coming back from it reloads the
 * options.
 */
import { useCallback, useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed } from '../../common/query/load_gate';
import { usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { LIGHT_BLUE } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRowActions, VirtualRows } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { openBrandList } from '../../routers/routes_brand';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BrandModel } from '../../common/bean/brand_models';
import { brandOptionPages } from './brand_api';

export { BRAND_SELECT_PATH } from './brand_api';

/** The brand of a tapped option: its id text as a whole number (none when it is not one), its key as the name. */
export function brandOfOption(option: KeyValueModel): BrandModel {
  // "42" becomes 42, while a missing id, "" or "4.2" becomes null instead of 0 or a fraction.
  const id = /^-?\d+$/.test(option.id ?? '') ? Number(option.id) : null;
  // A digit string beyond 2^53 - 1 would be rounded to a different number by `Number`, so it too
  // ends as null; the name is kept either way.
  return new BrandModel({ id: id !== null && Number.isSafeInteger(id) ? id : null, name: option.key });
}


const optionId = (o: KeyValueModel) => o.id;
/**
 * The position is part of the key so that options with the same id, or with none, still get
 * distinct keys: two options without an id in the first rows give "-0" and "-1".
 */
const optionKey = (o: KeyValueModel, i: number) => `${o.id ?? ''}-${i}`;

/** Picks one brand; pops with a `BrandModel`, the back key with nothing. */
export function SelectedBrand() {
  const route = useRoute();
  const [input, setInput] = useState('');
  const list = usePagedList(brandOptionPages(input), { rowId: optionId });
  const options = list.records;
  // Covers the wait before anything has loaded; later reloads block the screen only when
  // `load(true)` asks for it.
  const overlay = useBlockingOverlay(list.refreshing && !list.loaded);

  // The pull-down and the return from the brand list reload without the overlay; a repeated search
  // and the retry button ask for it. `dismiss` runs after the refresh in both cases.
  const load = (withOverlay = false) => {
    if (withOverlay) overlay.show();
    return list.refresh().then(() => overlay.dismiss());
  };

  // One tap closes the picker once.
  const picked = useRef(false);
  const pick = (o: KeyValueModel) => {
    // A ref changes at once, whereas state would still hold the old value for a second tap that
    // arrives before the next render. That second tap would pop another screen.
    if (picked.current) return;
    picked.current = true;
    route.pop(brandOfOption(o));
  };

  const search = (text: string) => {
    // Setting the same text again would not change the state, so nothing would be fetched; the
    // reload is started by hand. With a different text the changed query does the work. Clearing
    // goes through here as an empty search.
    if (text === input) void load(true);
    else setInput(text);
  };
  // Brands added there are offered at once.
  const addBrand = CommonUtils.antishake(() => void openBrandList().then(() => load()));

  const on = useRowActions({ pick });
  // Kept the same between renders while `on` is unchanged, so the row list is not handed a new
  // drawing function each time.
  const drawRow = useCallback(
    (o: KeyValueModel) => (
      <div
        role="button"
        data-testid="brand-option"
        onClick={() => on.pick(o)}
        style={{ ...plainTap, padding: '0 16px', minHeight: Adapt.height(50), display: 'flex', alignItems: 'center', borderBottom: '1px solid #F3F3F3', fontSize: Adapt.size(15), color: '#333333' }}
      >
        {o.key}
      </div>
    ),
    [on],
  );

  // An empty list has three meanings, checked in this order: the load failed and can be retried,
  // nothing has loaded yet and the area stays blank, or the answer really holds no brands.
  return (
    <div data-testid="selected-brand" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="选择品牌" onBack={() => route.pop()} />
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList {...list.listProps} onRefresh={() => void load()}>
        {options.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {list.failed ? (
              <LoadFailed onRetry={() => void load(true)} />
            ) : !list.loaded ? null : (
              <WYEmpty title="没有品牌数据" btnText="配置品牌" btnTap={addBrand} />
            )}
          </div>
        ) : (
          <div>
            <VirtualRows rows={options} rowKey={optionKey} row={drawRow} />
            {/* Below the last brand, once every one is out. */}
            {!list.listProps.enablePullUp && (
              <div role="link" onClick={addBrand} style={{ ...plainTap, padding: '0 16px', minHeight: Adapt.height(50), display: 'flex', alignItems: 'center', color: LIGHT_BLUE, fontSize: Adapt.size(14) }}>
                没有找到品牌？去添加
              </div>
            )}
          </div>
        )}
      </RefreshList>
    </div>
  );
}
