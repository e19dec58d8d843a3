/*
 * Full-screen pickers for a merchant, a store or a product model, built on one shared component
 * that is given a title, a query and its options. The typed text becomes state, the state builds
 * the paged query, and the query's records are drawn as rows. Tapping a row pops the current route
 * with that option as the result, while the back arrow pops without a value, so whoever pushed the
 * picker must expect a missing result. The variant for a pushed route first reads its arguments
 * from untyped data.
 */
import { useCallback, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { ListPlaceholder, usePagedList, type PagedQuery } from '../../common/query/paged_list';
import { asBool, asMap, asString } from '../../common/utils/json_read';
import { Adapt } from '../../common/utils/adapt';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { optionListQuery, specListQuery } from './picker_api';
import { PICKER_PAGE_SIZE, PICKER_PATHS, allChoice } from './picker_queries';

export { PICKER_PAGE_SIZE, PICKER_PATHS, allChoice, pageQuery, specQuery } from './picker_queries';

function OptionRow({ text, onTap, first }: { text: string; onTap: () => void; first: boolean }) {
  return (
    <div
      role="button"
      data-testid="picker-row"
      onClick={onTap}
      style={{ ...plainTap, padding: '0 16px', minHeight: Adapt.height(50), display: 'flex', alignItems: 'center', borderTop: first ? undefined : '1px solid #F3F3F3', fontSize: Adapt.size(15), color: '#333333', background: '#ffffff', cursor: 'pointer', overflowWrap: 'anywhere' }}
    >
      {text}
    </div>
  );
}

interface PickerProps {
  title: string;
  testId: string;
  /** The options searched by the text typed (without a search bar: always ""). */
  query: (input: string) => PagedQuery<KeyValueModel>;
  search: boolean;
  /** Offers "全部" above the options (once there are some). */
  showAll?: boolean;
}

/** One list of options, paged and searchable; a tap pops the option, back pops nothing. */
function OptionPicker({ title, testId, search, query, showAll = false }: PickerProps) {
  const route = useRoute();
  const [input, setInput] = useState('');
  // The query is built from `input` on each render, so changing that state is what changes the
  // list asked for.
  const list = usePagedList(query(input), { size: PICKER_PAGE_SIZE });
  // The overlay covers only a refresh with nothing loaded yet; once `loaded` is true, a refresh
  // runs without it.
  const spinning = list.refreshing && !list.loaded;

  // Setting the state to the text it already holds changes nothing, so searching the same word
  // twice would have no effect; the equal case therefore refreshes by hand. Clearing comes through
  // here too, with ''.
  const searchFor = (text: string) => {
    if (text === input) void list.refresh();
    else setInput(text);
  };

  const on = useRowActions({ pick: (o: KeyValueModel) => route.pop(o) });
  // Row 0 drops its top border only when no "全部" row sits above it; with `showAll` it keeps the
  // line as the separator. An option with a null `value` is drawn as an empty row that can still
  // be tapped.
  const drawRow = useCallback((o: KeyValueModel, i: number) => <OptionRow first={i === 0 && !showAll} text={o.value ?? ''} onTap={() => on.pick(o)} />, [on, showAll]);

  const empty = list.records.length === 0;
  return (
    <div data-testid={testId} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title={title} onBack={() => route.pop()} />
      {search && (
        <div style={{ padding: '8px 0', background: '#ffffff' }}>
          <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={searchFor} onClear={() => searchFor('')} />
        </div>
      )}
      {empty ? (
        <ListPlaceholder list={list} />
      ) : (
        <RefreshList {...list.listProps} rows={list.records} rowKey={(o, i) => `${o.id ?? ''}#${i}`} row={drawRow} rowsStyle={showAll ? undefined : { marginTop: 10 }}>
          {showAll && (
            <div style={{ marginTop: 10 }}>
              <OptionRow first text="全部" onTap={() => route.pop(allChoice())} />
            </div>
          )}
        </RefreshList>
      )}
      <Loadding visible={spinning} />
    </div>
  );
}

/**
 * Both lists come from the same query builder and differ only in the path, so a change to
 * `optionListQuery` reaches the merchant and the store picker alike.
 */
const merchants = (input: string) => optionListQuery(PICKER_PATHS.merchant, input);
const stores = (input: string) => optionListQuery(PICKER_PATHS.store, input);

/** Picks one merchant; pops the `KeyValueModel`. */
export function SelectedMerchant() {
  return <OptionPicker title="选择商家" testId="selected-merchant" search query={merchants} />;
}

/** Picks one store; pops the `KeyValueModel`. */
export function SelectedStore() {
  return <OptionPicker title="选择店铺" testId="selected-store" search query={stores} />;
}

/** Picks one product model of `productCode`; with `showAll` also "全部" (a record with nothing set). */
export function SelectedDeviceSpec({ productCode, showAll }: { productCode: string; showAll: boolean }) {
  return <OptionPicker title="选择产品型号" testId="selected-device-spec" search={false} query={() => specListQuery(productCode)} showAll={showAll} />;
}

/** The model picker as a pushed screen: its arguments are {"productCode", "showAll"}. */
export function SelectedDeviceSpecScreen(props: { arguments?: unknown }) {
  const m = asMap(props.arguments);
  // A `productCode` that is missing or cannot be read becomes '', and "全部" is offered only when
  // the flag reads as true, so null arguments give a picker without it.
  return <SelectedDeviceSpec productCode={asString(m?.productCode) ?? ''} showAll={asBool(m?.showAll) === true} />;
}
