import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { requestJson } from '../../common/http/request_page';
import { Adapt } from '../../common/utils/adapt';
import { readList } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, usePagedList, type PageLike } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { requestPage } from '../shop/shop_requests';

export const PICKER_PATHS = { merchant: '/select/merchant', store: '/select/shop', spec: '/common/listSpec' } as const;
export const PICKER_PAGE_SIZE = 20;

/** The query of a searchable page: "input" only when there is text (blanks count as text). */
export function pageQuery(current: number, size: number, input: string): Record<string, unknown> {
  const params: Record<string, unknown> = { current, size };
  if (input !== '') params.input = input;
  return params;
}

/** The query of the model list: "productType" DEVICE for towel machines only. */
export function specQuery(productCode: string): Record<string, unknown> {
  return productCode === 'HTM' ? { productCode, productType: 'DEVICE' } : { productCode };
}

/** The "全部" choice: a record with nothing set. */
export const allChoice = () => new KeyValueModel();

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
  search: boolean;
  load: (current: number, size: number, input: string) => Promise<PageLike<KeyValueModel> | null>;
  /** Offers "全部" above the options (once there are some). */
  showAll?: boolean;
}

/** One list of options, paged and searchable; a tap pops the option, back pops nothing. */
function OptionPicker({ title, testId, search, load, showAll = false }: PickerProps) {
  const route = useRoute();
  const input = useRef('');
  const [spinning, setSpinning] = useState(true);
  const alive = useRef(true);
  const list = usePagedList<KeyValueModel>(
    async (current, size) => {
      const answer = await load(current, size, input.current);
      if (alive.current) setSpinning(false);
      return answer;
    },
    { size: PICKER_PAGE_SIZE },
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const searchFor = (text: string) => {
    input.current = text;
    setSpinning(true);
    void list.refresh();
  };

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
        <WYEmpty isLoadding={spinning && !list.loaded} />
      ) : (
        <RefreshList {...list.listProps}>
          <div style={{ marginTop: 10 }}>
            {showAll && <OptionRow first text="全部" onTap={() => route.pop(allChoice())} />}
            {list.records.map((o, i) => (
              <OptionRow key={`${o.id ?? ''}#${i}`} first={i === 0 && !showAll} text={o.value ?? ''} onTap={() => route.pop(o)} />
            ))}
          </div>
        </RefreshList>
      )}
      <Loadding visible={spinning} />
    </div>
  );
}

const pagedLoader = (path: string) => (current: number, size: number, input: string) => requestPage(path, pageQuery(current, size, input), KeyValueModel.fromJson);

/** Picks one merchant; pops the `KeyValueModel`. */
export function SelectedMerchant() {
  return <OptionPicker title="选择商家" testId="selected-merchant" search load={pagedLoader(PICKER_PATHS.merchant)} />;
}

/** Picks one store; pops the `KeyValueModel`. */
export function SelectedStore() {
  return <OptionPicker title="选择店铺" testId="selected-store" search load={pagedLoader(PICKER_PATHS.store)} />;
}

/** Picks one product model of `productCode`; with `showAll` also "全部" (a record with nothing set). */
export function SelectedDeviceSpec({ productCode, showAll }: { productCode: string; showAll: boolean }) {
  const load = () =>
    requestJson(PICKER_PATHS.spec, specQuery(productCode), (result): PageLike<KeyValueModel> => {
      const records = readList(result, KeyValueModel.fromJson) ?? [];
      return { total: records.length, records };
    });
  return <OptionPicker title="选择产品型号" testId="selected-device-spec" search={false} load={load} showAll={showAll} />;
}
