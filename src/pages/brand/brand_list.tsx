/*
 * Searches and lists brands, opens their detail and editor pages, and deletes them one at a time
 * by swipe or several at once in batch mode. The selection rules are pure functions over the
 * listed brands; the page keeps batch mode, the select-all mark and the selected ids as three
 * states, which a reload or a search resets together. A delete or a finished edit goes through the
 * same reload, so the rows come from the server's answer. Entering batch mode first reads the rows
 * still held back, because select-all has to cover the whole list.
 */
import { useCallback, useMemo, useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { usePagedList } from '../../common/query/paged_list';
import { BRAND_PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, RefreshTexts, useRowActions, VirtualRows } from '../../common/wy_widget/refresh_list';
import { WYToast } from '../../common/utils/wy_toast';
import { SafeBottomButton, TextButtonWidget, WYButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { openBrandDetail, openBrandEdit } from '../../routers/routes_brand';
import { BrandModel } from '../../common/bean/brand_models';
import { brandListPages, useDeleteBrands } from './brand_api';
import { CheckCircle, DefaultBadge } from './brand_widgets';


/** A brand of id 0 is the server's placeholder: never a row. */
export const hasRow = (b: BrandModel) => b.id !== 0;

/** Select-all flipped: the ids of every row in list order, each once, or none. */
export function selectAll(brands: readonly BrandModel[], on: boolean): number[] {
  if (!on) return [];
  const out = new Set<number>();
  // A brand without an id passes hasRow, as null differs from 0, so the id needs its own test. The
  // set keeps the first place of a repeated id: 0, 1, 2, 1 gives 1, 2.
  for (const b of brands) if (hasRow(b) && b.id !== null) out.add(b.id);
  return [...out];
}

/** A row tapped in batch mode: its id leaves or joins the selection; select-all follows the count. */
export function toggleRow(brands: readonly BrandModel[], selection: readonly number[], id: number | null): { selection: number[]; all: boolean } {
  // Builds a new array each time, because the one passed in is the page's state. With 1 and 2
  // selected, tapping 2 leaves 1 and tapping 3 gives 1, 2, 3; a null id changes nothing.
  const next = id === null ? [...selection] : selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
  // Compares counts only, without the id-0 brand: brands 0 to 3 make 3 rows, so 3 selected ids
  // turn select-all on and 2 turn it off.
  return { selection: next, all: next.length === brands.filter(hasRow).length };
}

/** The ids a batch delete sends: the listed brands that are selected, in list order, each once. */
export function batchIds(brands: readonly BrandModel[], selection: readonly number[]): number[] {
  // The set spares a walk through the selection for each brand, which tells when both run to a
  // thousand. Ids that are no longer listed drop out: 3, 1, 9 over brands 0 to 3 sends 1, 3.
  const chosen = new Set(selection);
  const out = new Set<number>();
  for (const b of brands) if (b.id !== null && chosen.has(b.id)) out.add(b.id);
  return [...out];
}

/**
 * Draws one brand. In batch mode the left column widens from 12 to 46 to make room for the check
 * mark, which is rendered only then.
 */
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
const brandId = (b: BrandModel) => b.id;
/**
 * The index stands in for a missing id, and its prefix keeps it apart from the numeric ids.
 */
const brandKey = (b: BrandModel, i: number) => b.id ?? `i${i}`;

export function BrandList() {
  const [batch, setBatch] = useState(false);
  const [all, setAll] = useState(false);
  // Ids in the order of tapping, or in list order after select-all; batchIds settles the order
  // when the delete is sent. Leaving batch mode does not clear them.
  const [selection, setSelection] = useState<number[]>([]);
  const [search, setSearch] = useState('');
  const list = usePagedList(brandListPages(search), { rowId: brandId });
  const brands = list.records;
  // A search asks under a new key: the overlay until its answer.
  const overlay = useBlockingOverlay(list.refreshing && !list.loaded);
  const del = useDeleteBrands();

  /** Asks again; batch mode and the marks end with it. */
  const load = (withOverlay = false) => {
    // The marks go before the request starts, so ids chosen in the old list are not carried into
    // the new one.
    setSelection([]);
    setAll(false);
    setBatch(false);
    if (withOverlay) overlay.show();
    return list.refresh().then(() => overlay.dismiss());
  };

  const searchFor = (text: string) => {
    // Repeated from load because a new text does not pass through it: that path only sets the
    // search.
    setSelection([]);
    setAll(false);
    setBatch(false);
    // The same text would leave the state as it is and fetch nothing, so it needs an explicit
    // reload. A different text changes the query, which then fetches by itself.
    if (text === search) void load(true);
    else setSearch(text);
  };

  const openEditor = async (brand?: BrandModel) => {
    const result = await openBrandEdit(brand);
    // Going back without a result leaves the rows, the marks and batch mode as they are.
    if (result !== undefined && result !== null) void load(true);
  };

  const openDetail = async (brand: BrandModel) => {
    // The result is not looked at: any return reloads, and without the blocking overlay.
    await openBrandDetail(brand);
    void load();
  };

  const remove = (ids: number[]) => {
    CustomDialog.showAlert('确认删除该品牌吗？', {
      confirmAction: () => {
        // On success load(true) keeps the page covered until the refresh has ended. On an error
        // only the overlay goes, so batch mode and the selection remain for another try.
        overlay.show();
        del.mutate(ids, {
          onSuccess: () => void load(true),
          onError: () => overlay.dismiss(),
        });
      },
    });
  };

  // A batch acts on every brand: the rows not scrolled to yet are read first (and awaited while they arrive).
  const flipBatch = async () => {
    // Only the way in has to wait for rows; leaving batch mode switches at once.
    if (!batch) {
      overlay.show();
      try {
        await list.takeHeld();
      } catch {
        WYToast.showMsg(RefreshTexts.footer.failed);
        // The finally block still runs on this return and takes the overlay down, while batch mode
        // stays off, since select-all would cover only part of the list.
        return;
      } finally {
        overlay.dismiss();
      }
    }
    setBatch(!batch);
  };

  // One tap opens one page; batch toggles are not throttled.
  const openDetailOnce = CommonUtils.antishake((brand: BrandModel) => void openDetail(brand));

  const actions = useRowActions({
    tap: (brand: BrandModel) => {
      if (!batch) return openDetailOnce(brand);
      // Both states come from one result, so ticking the last row by hand also turns select-all on
      // and unticking a row turns it off.
      const next = toggleRow(brands, selection, brand.id);
      setSelection(next.selection);
      setAll(next.all);
    },
    // A brand without an id stops at the null test and opens no dialog. Otherwise the swipe sends
    // a list of one, whatever is ticked.
    remove: (brand: BrandModel) => brand.id !== null && remove([brand.id]),
    edit: CommonUtils.antishake((brand: BrandModel) => void openEditor(brand)),
  });

  const flipAll = () => {
    // Follows the mark, not the rows: with 2 of 3 ticked the mark is off, so a tap selects all 3.
    const on = !all;
    setAll(on);
    setSelection(selectAll(brands, on));
  };

  const rows = useMemo(() => brands.filter(hasRow), [brands]);
  const empty = brands.length === 0;
  const failed = list.failed;
  // Lets each drawn row look up its mark without walking the selection.
  const chosen = useMemo(() => new Set(selection), [selection]);

  // Its identity changes with the marks, batch mode or the actions. Anything else the row comes to
  // read must join the dependencies, or rows would be drawn from old values.
  const row = useCallback(
    (b: BrandModel) => (
      <div style={{ padding: '12px 12px 0' }}>
        <WYSwipeAction
          closeOnTouchOutside
          rightActions={[UiPublic.getSlideDelete(() => actions.remove(b)), UiPublic.getSlideCompile(() => actions.edit(b))]}
          style={{ '--background': 'transparent' } as never}
        >
          <div role="button" onClick={() => actions.tap(b)} style={{ cursor: 'pointer' }}>
            <BrandListRow brand={b} check={b.id !== null && chosen.has(b.id)} isBatch={batch} />
          </div>
        </WYSwipeAction>
      </div>
    ),
    [actions, chosen, batch],
  );

  // Batch mode puts its bar here whatever the list holds. Otherwise the add button shows only over
  // a filled list, as the empty view brings its own and a failed load offers a retry.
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
  } else if (!empty && !failed) {
    footer = <SafeBottomButton title="添加品牌" onTap={() => void openEditor()} />;
  }

  // Without brands the body is the failure view, nothing while the first answer is awaited, or the
  // empty view. Each of them sits in a RefreshList, so pulling to reload works there as it does
  // over the rows.
  return (
    <PageScaffold
      title="品牌管理"
      testId="brand-list-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      actions={!empty && !failed ? <TextButtonWidget text={batch ? '取消' : '批量操作'} color="#F95A54" size={14} onTap={flipBatch} /> : undefined}
      footer={footer}
    >
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={searchFor} onClear={() => searchFor('')} />
      </div>
      {empty ? (
        <RefreshList {...list.listProps} onRefresh={() => void load()}>
          {failed ? (
            <LoadFailed onRetry={() => void load(true)} />
          ) : !list.loaded ? null : (
            <WYEmpty title="没有品牌数据" btnText="添加品牌" btnTap={CommonUtils.antishake(() => void openEditor())} />
          )}
        </RefreshList>
      ) : (
        <RefreshList {...list.listProps} onRefresh={() => void load()}>
          <div data-testid="brand-rows" style={{ paddingBottom: 12 }}>
            <VirtualRows rows={rows} rowKey={brandKey} row={row} />
          </div>
        </RefreshList>
      )}
    </PageScaffold>
  );
}
export default BrandList;
