/*
 * Shows the machine models of one brand and lets them be removed, with a second page where further
 * models are ticked and saved. The list page pushes the picker and awaits it: a save pops 1, which
 * makes the list load again, while going back gives nothing and leaves it as it is. A removal
 * skips the reload and edits the held data instead. Ticks are kept as option keys and turned into
 * ids only when they are saved.
 */
import { useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed, LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { BRAND_PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton, WYButton } from '../../common/wy_widget/wy_button';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator, useRoute } from '../../routers/navigator';
import type { BrandGearModel } from '../../common/bean/brand_models';
import { dropGear, gearChoicesQuery, gearListQuery, useAddGears, useRemoveGear } from './brand_api';
import { CheckBox, MinusCircleIcon } from './brand_widgets';

/** Ticks or unticks one key (options sharing the key go together). */
export function toggleKey(ticked: readonly string[], key: string): string[] {
  // Filtering drops every copy of the key, which matters after tickAll has stored it once per
  // option: taking FOUR out of FOUR, FOUR, EIGHT leaves just EIGHT.
  return ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key];
}

/** "全选" is ticked when a key is and as many keys are ticked as there are options. */
export function allTicked(options: readonly KeyValueModel[], ticked: readonly string[]): boolean {
  // Without the first test an empty option list would count as all ticked, 0 being equal to 0.
  // Repeated keys count each time.
  return ticked.length > 0 && ticked.length === options.length;
}

/** "全选": all ticked unticks all; otherwise every option's key, in list order. */
export function tickAll(options: readonly KeyValueModel[], ticked: readonly string[]): string[] {
  if (allTicked(options, ticked)) return [];
  // Repeats are kept because allTicked compares this length with the number of options: FOUR,
  // FOUR, EIGHT makes 3 of 3. A missing key gets the same fallback as in gearIds and in the rows,
  // so the three agree on it.
  return options.map((o) => o.key ?? '');
}

/** The ids (texts, as read) of the ticked options, in the options' order. */
export function gearIds(options: readonly KeyValueModel[], ticked: readonly string[]): string[] {
  // Walks the options, not the ticks, so a key stored twice does not give an id twice: FOUR, FOUR,
  // EIGHT yields 1, 2, 3.
  return options.filter((o) => ticked.includes(o.key ?? '')).map((o) => o.id ?? '');
}

/**
 * Constants outside the components keep the fallback the same array from one render to the next.
 */
const NO_GEARS: BrandGearModel[] = [];
const NO_OPTIONS: KeyValueModel[] = [];

/** The machine models of one brand: remove, or add through the picker. */
export function BrandGearList({ brandId }: { brandId: number | null }) {
  const query = useApiQuery(gearListQuery(brandId));
  const models = query.data ?? NO_GEARS;
  const controller = useRefreshController();
  // Blocks the page only while the first answer is on its way; a reload with data already there is
  // no longer pending and leaves the rows usable.
  const overlay = useBlockingOverlay(query.isPending && query.isFetching);
  const removal = useRemoveGear();

  const load = () => query.refetch().then(() => controller.refreshCompleted());

  const add = async () => {
    const result = await Navigator.push(() => <GearBrandList brandId={brandId} />);
    // The test is for a missing result, not for a falsy one, so any value handed back, even 0,
    // would cause a reload.
    if (result !== undefined && result !== null) void load();
  };

  const remove = (model: BrandGearModel) => {
    CustomDialog.showAlert('确认删除该挡位机型吗?', {
      confirmAction: () => {
        // Goes up before the request starts; the success notice replaces it and an error dismisses
        // it, so neither outcome leaves the page blocked.
        overlay.show();
        removal.mutate(
          { brandId, gear: model },
          {
            onSuccess: () => {
              // Takes the row out of the data held for this brand. If it was the last one, models
              // becomes empty, and the page changes to its empty view and loses the footer button.
              dropGear(brandId, model);
              overlay.success({ status: '删除成功' });
            },
            onError: () => overlay.dismiss(),
          },
        );
      },
    });
  };

  // An error after an earlier answer does not count, and an empty list is such an answer, since []
  // is truthy. The failure view is left for a list that never arrived.
  const failed = query.isError && !query.data;
  return (
    <PageScaffold
      title="品牌挡位"
      testId="brand-gear-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      footer={models.length > 0 ? <SafeBottomButton title="添加机型" onTap={() => void add()} /> : null}
    >
      <RefreshList controller={controller} onRefresh={() => void load()} enablePullUp={false}>
        {models.length === 0 ? (
          failed ? (
            <LoadFailed onRetry={() => void query.refetch()} />
          ) : query.isPending ? null : (
            <WYEmpty btnText="添加机型" btnTap={CommonUtils.antishake(() => void add())} />
          )
        ) : (
          <div style={{ background: '#ffffff', marginTop: 10 }}>
            {models.map((m, i) => (
              <div key={m.id ?? `i${i}`} data-testid="gear-row" style={{ display: 'flex', alignItems: 'center', paddingLeft: 16, borderTop: i > 0 ? '1px solid #F3F3F3' : undefined }}>
                <span style={{ flex: 1, fontSize: Adapt.size(15), color: '#333333' }}>{m.title ?? ''}</span>
                <div role="button" aria-label="删除机型" onClick={CommonUtils.antishake(() => remove(m))} style={{ width: Adapt.width(50), height: Adapt.width(50), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                  <MinusCircleIcon size={Adapt.size(22)} />
                </div>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </PageScaffold>
  );
}

/** Offers the models a brand can still take; pops 1 after a save. */
export function GearBrandList({ brandId }: { brandId: number | null }) {
  const route = useRoute();
  const query = useApiQuery(gearChoicesQuery(brandId));
  const loads = loadsOf(query);
  const options = query.data ?? NO_OPTIONS;
  // Holds keys, possibly repeated. The state belongs to this page, so each opening starts with
  // nothing ticked.
  const [ticked, setTicked] = useState<string[]>([]);
  const saving = useAddGears();
  const overlay = useScreenOverlay();

  const save = () => {
    // Only over the options as loaded: never after a failed load.
    if (!loads.ready || ticked.length === 0 || saving.isPending) return;
    overlay.show();
    saving.mutate(
      { brandId, gearIds: gearIds(options, ticked) },
      {
        // The pop waits for the success notice to finish, and its 1 is what the awaiting list page
        // takes as a reason to reload. After an error only the overlay goes, so the page stays
        // open with its ticks for another try.
        onSuccess: () => overlay.success({ status: '添加成功', whenComplete: () => route.pop(1) }),
        onError: () => overlay.dismiss(),
      },
    );
  };

  // Derived on each render and not stored, so the box follows every change of the ticks.
  const all = allTicked(options, ticked);
  return (
    <PageScaffold
      title="选择挡位机型"
      testId="gear-picker-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      footer={
        loads.ready && options.length > 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: `10px 16px ${10 + Adapt.safeBottom()}px` }}>
            <div role="button" aria-label="全选" onClick={() => setTicked((t) => tickAll(options, t))} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
              <CheckBox on={all} />
              <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>全选</span>
            </div>
            <div style={{ flex: 1 }} />
            <WYButton color="#ffffff" title="保 存" enable={ticked.length > 0} onTap={save} colors={['#F95A54', 'rgba(249,90,84,0.6)']} height={36} radius={18} padding={{ left: 28, right: 28 }} />
          </div>
        ) : null
      }
    >
      <LoadGate loads={loads}>
      {options.length === 0 ? (
        <WYEmpty title="没有数据" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ background: '#ffffff', marginTop: 10 }}>
            {options.map((o, i) => {
              // Rows with the same key read the same entry, so a tap on one of them changes them
              // together.
              const on = ticked.includes(o.key ?? '');
              return (
                <div
                  key={`${o.id ?? ''}#${i}`}
                  role="checkbox"
                  aria-checked={on}
                  aria-label={o.value ?? ''}
                  onClick={() => setTicked((t) => toggleKey(t, o.key ?? ''))}
                  style={{ display: 'flex', alignItems: 'center', gap: 10, height: Adapt.height(50), padding: '0 16px', borderTop: i > 0 ? '1px solid #F3F3F3' : undefined, cursor: 'pointer' }}
                >
                  <CheckBox on={on} />
                  <span style={{ fontSize: Adapt.size(15), color: '#333333' }}>{o.value ?? ''}</span>
                </div>
              );
            })}
          </div>
        </div>
      )}
      </LoadGate>
    </PageScaffold>
  );
}
