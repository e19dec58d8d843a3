import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { useRefreshController, RefreshList } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton, TextButtonWidget, WYButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { Navigator } from '../../routers/navigator';
import { VirtualRows } from '../../common/wy_widget/virtual_rows';
import { BrandDetail, BrandEdit } from './brand_detail';
import { BrandModel } from '../../common/bean/brand_models';
import { BRAND_PATHS } from './brand_paths';
import { BrandScaffold, CheckCircle, DefaultBadge } from './brand_widgets';

/** Longer lists draw only the rows on screen. */
export const VIRTUAL_FROM = 100;

/** A brand of id 0 is the server's placeholder: never a row. */
export const hasRow = (b: BrandModel) => b.id !== 0;

/** Select-all flipped: the ids of every row in list order, each once, or none. */
export function selectAll(brands: readonly BrandModel[], on: boolean): number[] {
  if (!on) return [];
  const out: number[] = [];
  for (const b of brands) if (hasRow(b) && b.id !== null && !out.includes(b.id)) out.push(b.id);
  return out;
}

/** A row tapped in batch mode: its id leaves or joins the selection; select-all follows the count. */
export function toggleRow(brands: readonly BrandModel[], selection: readonly number[], id: number | null): { selection: number[]; all: boolean } {
  const next = id === null ? [...selection] : selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
  return { selection: next, all: next.length === brands.filter(hasRow).length };
}

/** The ids a batch delete sends: the listed brands that are selected, in list order, each once. */
export function batchIds(brands: readonly BrandModel[], selection: readonly number[]): number[] {
  const out: number[] = [];
  for (const b of brands) if (b.id !== null && selection.includes(b.id) && !out.includes(b.id)) out.push(b.id);
  return out;
}

export function BrandListRow({ brand, check, isBatch }: { brand?: BrandModel | null; check: boolean; isBatch: boolean }) {
  const b = brand ?? new BrandModel();
  return (
    <div data-testid="brand-row" style={{ display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 12, padding: '14px 14px 14px 0' }}>
      <div style={{ position: 'relative', width: isBatch ? 46 : 12, flexShrink: 0, transition: 'width 300ms', height: 20 }}>
        <div style={{ position: 'absolute', left: 14, top: 0, opacity: isBatch ? 1 : 0, transition: 'opacity 300ms' }}>{isBatch && <CheckCircle on={check} />}</div>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 600, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{b.name ?? ''}</span>
          {b.showsDefault && <DefaultBadge />}
        </div>
        <div style={{ marginTop: 6, fontSize: Adapt.size(13), color: '#999999', overflowWrap: 'anywhere' }}>{b.title ?? ''}</div>
      </div>
    </div>
  );
}

/** Brand management: search, open, add, edit and delete brands, alone or several at once. */
export function BrandList() {
  const [brands, setBrands] = useState<BrandModel[]>([]);
  const [batch, setBatch] = useState(false);
  const [all, setAll] = useState(false);
  const [selection, setSelection] = useState<number[]>([]);
  const search = useRef('');
  const controller = useRefreshController();
  const mounted = useRef(true);

  const load = () => {
    setSelection([]);
    setAll(false);
    setBatch(false);
    void Http.get(
      BRAND_PATHS.list,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          controller.refreshCompleted();
        },
        onSuccess: (result) => {
          if (mounted.current) setBrands(BrandModel.listFromJson(result));
        },
      }),
      { params: { input: search.current } },
    );
  };

  useEffect(() => {
    mounted.current = true;
    WyLoading.show();
    load();
    return () => {
      mounted.current = false;
    };
  }, []);

  const searchFor = (text: string) => {
    search.current = text;
    WyLoading.show();
    load();
  };

  const openEditor = async (brand?: BrandModel) => {
    const result = await Navigator.push(() => <BrandEdit brand={brand} />);
    if (result !== undefined && result !== null && mounted.current) {
      WyLoading.show();
      load();
    }
  };

  const openDetail = async (brand: BrandModel) => {
    await Navigator.push(() => <BrandDetail brand={brand} />);
    if (mounted.current) load();
  };

  const remove = (ids: number[]) => {
    CustomDialog.showAlert('确认删除该品牌吗？', {
      confirmAction: () => {
        WyLoading.show();
        void Http.post(
          BRAND_PATHS.del,
          { ids },
          new MyCallBack({
            onSuccess: () => {
              if (!mounted.current) return WyLoading.dismiss();
              setBatch(false);
              load();
            },
            onError: () => WyLoading.dismiss(),
          }),
        );
      },
    });
  };

  // One tap opens one page; batch toggles are not throttled.
  const openDetailOnce = CommonUtils.antishake((brand: BrandModel) => void openDetail(brand));

  const tapRow = (brand: BrandModel) => {
    if (!batch) return openDetailOnce(brand);
    const next = toggleRow(brands, selection, brand.id);
    setSelection(next.selection);
    setAll(next.all);
  };

  const flipAll = () => {
    const on = !all;
    setAll(on);
    setSelection(selectAll(brands, on));
  };

  const rows = brands.filter(hasRow);
  const empty = brands.length === 0;

  const row = (b: BrandModel) => (
    <div style={{ padding: '12px 12px 0' }}>
      <WYSwipeAction
        closeOnTouchOutside
        rightActions={[UiPublic.getSlideDelete(() => b.id !== null && remove([b.id])), UiPublic.getSlideCompile(CommonUtils.antishake(() => void openEditor(b)))]}
        style={{ '--background': 'transparent' } as never}
      >
        <div role="button" onClick={() => tapRow(b)} style={{ cursor: 'pointer' }}>
          <BrandListRow brand={b} check={b.id !== null && selection.includes(b.id)} isBatch={batch} />
        </div>
      </WYSwipeAction>
    </div>
  );

  let footer = null;
  if (batch) {
    footer = (
      <div data-testid="batch-bar" style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: `10px 16px ${10 + Adapt.safeBottom()}px` }}>
        <div role="button" aria-label="选择全部" onClick={flipAll} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
          <CheckCircle on={all} />
          <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>选择全部</span>
        </div>
        <div style={{ flex: 1 }} />
        <WYButton
          color="#ffffff"
          title="删除"
          enable={selection.length > 0}
          onTap={() => selection.length > 0 && remove(batchIds(brands, selection))}
          colors={['#F95A54', 'rgba(249,90,84,0.6)']}
          height={36}
          radius={18}
          padding={{ left: 28, right: 28 }}
        />
      </div>
    );
  } else if (!empty) {
    footer = <SafeBottomButton title="添加品牌" onTap={() => void openEditor()} />;
  }

  return (
    <BrandScaffold
      title="品牌管理"
      testId="brand-list-page"
      actions={!empty ? <TextButtonWidget text={batch ? '取消' : '批量操作'} color="#F95A54" size={14} onTap={() => setBatch((b) => !b)} /> : undefined}
      footer={footer}
    >
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={searchFor} onClear={() => searchFor('')} />
      </div>
      {empty ? (
        <RefreshList controller={controller} onRefresh={load} enablePullUp={false}>
          <WYEmpty title="没有品牌数据" btnText="添加品牌" btnTap={CommonUtils.antishake(() => void openEditor())} />
        </RefreshList>
      ) : (
        <RefreshList controller={controller} onRefresh={load} enablePullUp={false}>
          <div data-testid="brand-rows" style={{ paddingBottom: 12 }}>
            {rows.length > VIRTUAL_FROM ? (
              <VirtualRows rows={rows} rowKey={(b, i) => b.id ?? `i${i}`} row={(b) => row(b)} />
            ) : (
              rows.map((b, i) => <div key={b.id ?? `i${i}`}>{row(b)}</div>)
            )}
          </div>
        </RefreshList>
      )}
    </BrandScaffold>
  );
}
export default BrandList;
