/*
 * Pages that let a seller reorder what a product offers: spec rows, attribute groups and add-on
 * groups. Each page copies the lists out of its route arguments once, draws the groups through one
 * shared nested list, and hands the new order back with `route.pop`. The order of groups lives in
 * React state, while the order of values is written into the group objects with `putField`, so
 * those writes need an explicit redraw. The combined page writes straight to `values`; the two
 * single-kind pages work on `sortValues` and copy it over only on confirm.
 */
import { useState, type ReactNode } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRoute } from '../../routers/navigator';
import { putField, type InputAttrModel, type InputMaterialModel, type InputModel, type InputSkuModel, type MaterialModel } from './model/edit_models';
import { moveRow, moveToTop } from './model/spu_form';
import { DragHandle, SortableRows, SortConfirmButton, ToTopButton, type HandleBind } from './widget/sortable';
import { useVersion } from './widget/use_version';

/**
 * A null result from `asList` becomes an empty list. The spread gives the page its own array, so
 * moving groups leaves the caller's array in its old order; the elements are still the caller's
 * objects, and a field written on one is seen there too.
 */
const listArg = <T,>(v: unknown): T[] => [...((asList(v) ?? []) as T[])];

/** The end of a movable row: move-to-top (not on the first row) and the drag handle. */
function RowEnd({ index, name, onTop, handle }: { index: number; name: string; onTop: () => void; handle: HandleBind }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0 }}>
      {index > 0 && <ToTopButton label={`置顶${name}`} onTap={onTop} />}
      <DragHandle bind={handle} label={`拖动${name}`} />
    </span>
  );
}

/**
 * `minHeight` lets a long text wrap and the row grow, and `minWidth: 0` lets the text shrink so
 * that the button and handle keep their place at the end.
 */
function ValueRow({ text, index, onTop, handle }: { text: string; index: number; onTop: () => void; handle: HandleBind }) {
  return (
    <div data-testid="value-row" style={{ minHeight: Adapt.height(50), display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: '1px solid #ECECEC' }}>
      <span style={{ flex: 1, minWidth: 0, color: '#666666', fontSize: Adapt.size(14) }}>{text}</span>
      <RowEnd index={index} name={text} onTop={onTop} handle={handle} />
    </div>
  );
}

/**
 * Unlike a value row the height is fixed, chosen by the page: 40 on the combined page, 50 on the
 * single-kind ones, both scaled by `Adapt`.
 */
function GroupTitle({ name, index, onTop, handle, height }: { name: string; index: number; onTop: () => void; handle: HandleBind; height: number }) {
  return (
    <div data-testid="group-title" style={{ height: Adapt.height(height), display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: Adapt.size(15), color: '#333333' }}>{name}</span>
      <RowEnd index={index} name={name} onTop={onTop} handle={handle} />
    </div>
  );
}

const card = { background: '#ffffff', borderRadius: 8, margin: '12px 12px 0', padding: '4px 12px 12px' } as const;
const greyBox = { background: '#F7F7F7', borderRadius: 6 } as const;

/**
 * The least a group must have to be drawn by `GroupList`. The `uid` serves as React key and drag
 * id, so it must be unique among the groups of one list.
 */
interface Group<V> {
  uid: string;
  nameController: { text: string };
  /**
   * Not read by `GroupList` itself, which goes through `valuesOf`; that is how a page can show a
   * working copy instead.
   */
  values: V[];
}

/** Groups, each with its values below it; groups move among groups, values within their group. */
function GroupList<V extends { uid: string }, G extends Group<V>>({
  groups,
  setGroups,
  valuesOf,
  setValues,
  valueText,
  titleHeight,
  onChange,
}: {
  groups: G[];
  setGroups: (next: G[]) => void;
  valuesOf: (g: G) => V[];
  /**
   * Receives the group object and a complete new array. The implementation must also cause a
   * render, since the array of groups stays the same.
   */
  setValues: (g: G, next: V[]) => void;
  valueText: (v: V) => string;
  titleHeight: number;
  onChange: () => void;
}): ReactNode {
  return (
    <SortableRows
      items={groups}
      idOf={(g) => g.uid}
      onMove={(i, j) => {
        // `j` is the gap computed by `gapOf`, not the index of the row dropped on, so it goes to
        // `moveRow` unchanged.
        setGroups(moveRow(groups, i, j));
        onChange();
      }}
      row={(g, gi, handle) => {
        // The inner `SortableRows` has its own drag context and looks up ids only among these
        // values, which is why a value can't be dropped into another group. Both the drag and the
        // to-top button compute from this same array.
        const values = valuesOf(g);
        return (
          <div data-testid="group" style={{ background: '#ffffff' }}>
            <GroupTitle
              name={g.nameController.text}
              index={gi}
              height={titleHeight}
              handle={handle}
              onTop={() => {
                setGroups(moveToTop(groups, gi));
                onChange();
              }}
            />
            <div style={greyBox}>
              <SortableRows
                items={values}
                idOf={(v) => v.uid}
                onMove={(i, j) => {
                  setValues(g, moveRow(values, i, j));
                  onChange();
                }}
                row={(v, vi, h) => (
                  <ValueRow
                    text={valueText(v)}
                    index={vi}
                    handle={h}
                    onTop={() => {
                      setValues(g, moveToTop(values, vi));
                      onChange();
                    }}
                  />
                )}
              />
            </div>
          </div>
        );
      }}
    />
  );
}

/** Orders the spec rows, the attribute groups and the add-on groups with their values in one page. */
export function SortSku(props: { arguments?: unknown }) {
  const route = useRoute();
  const [, redraw] = useVersion();
  // Read once, on the first render; later changes of the arguments don't reset an order the user
  // has begun to change.
  const [lists, setLists] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { skus: listArg<InputSkuModel>(m.skuList), attrs: listArg<InputAttrModel>(m.attrList), materials: listArg<InputMaterialModel>(m.materialList) };
  });
  const [changed, setChanged] = useState(false);
  const moved = () => setChanged(true);
  // The answer uses the same three keys the arguments were read from. A list that wasn't touched
  // is returned too, including a spec list too short to be shown.
  const confirm = () => route.pop({ attrList: lists.attrs, materialList: lists.materials, skuList: lists.skus });

  // The spec card needs at least two rows, as a single one has nothing to change places with; the
  // other two cards are drawn even when their lists are empty.
  return (
    <PageScaffold title="规格排序" testId="sort-sku" scrollBody actions={<SortConfirmButton changed={changed} onTap={confirm} />}>
      {lists.skus.length >= 2 && (
        <div style={card} data-testid="sku-sort-card">
          <div style={{ height: Adapt.height(40), display: 'flex', alignItems: 'center', fontWeight: 700 }}>规格</div>
          <div style={greyBox}>
            <SortableRows
              items={lists.skus}
              idOf={(k) => k.uid}
              onMove={(i, j) => {
                // The updater form starts from the latest lists and keeps the other two, so a move
                // in one card can't undo a move in another.
                setLists((l) => ({ ...l, skus: moveRow(l.skus, i, j) }));
                moved();
              }}
              row={(k, i, h) => (
                <ValueRow
                  text={k.nameController.text}
                  index={i}
                  handle={h}
                  onTop={() => {
                    setLists((l) => ({ ...l, skus: moveToTop(l.skus, i) }));
                    moved();
                  }}
                />
              )}
            />
          </div>
        </div>
      )}
      <div style={card} data-testid="attr-sort-card">
        <GroupList<InputModel, InputAttrModel>
          groups={lists.attrs}
          setGroups={(attrs) => setLists((l) => ({ ...l, attrs }))}
          valuesOf={(g) => g.values}
          // The values' order goes into the group itself, which the caller shares.
          setValues={(g, next) => {
            // The group keeps its identity, so React sees no new state here. `moved()` causes a
            // render only the first time, when `changed` goes from false to true; from the second
            // move on, the new order shows because of `redraw()`.
            putField(g, 'values', next);
            redraw();
          }}
          valueText={(v) => v.controller.text}
          titleHeight={40}
          onChange={moved}
        />
      </div>
      <div style={{ ...card, marginBottom: 12 }} data-testid="material-sort-card">
        <GroupList<MaterialModel, InputMaterialModel>
          groups={lists.materials}
          setGroups={(materials) => setLists((l) => ({ ...l, materials }))}
          valuesOf={(g) => g.values}
          setValues={(g, next) => {
            // Same in-place write as for the attributes, with the same need for a redraw.
            putField(g, 'values', next);
            redraw();
          }}
          valueText={(v) => v.specialValue ?? ''}
          titleHeight={40}
          onChange={moved}
        />
      </div>
    </PageScaffold>
  );
}

type SortableGroup = InputAttrModel | InputMaterialModel;

/** "属性排序" and "小料排序": values move in each group's sorting copy until "确定" writes them back. */
function GroupSortScreen<G extends SortableGroup, V extends { uid: string }>({ argument, title, testId, valueText }: { argument: unknown; title: string; testId: string; valueText: (v: V) => string }) {
  const route = useRoute();
  const [, redraw] = useVersion();
  // Each group gets a fresh `sortValues` on opening, which replaces one left by an earlier visit.
  // The spread keeps the two arrays apart: with `values` [a, b, c], moving c to the top gives
  // `sortValues` [c, a, b] while `values` stays [a, b, c].
  const [groups, setGroups] = useState(() => {
    const list = listArg<G>(asMap(argument)?.list);
    for (const g of list) putField(g as SortableGroup, 'sortValues', [...g.values] as never);
    return list;
  });
  const [changed, setChanged] = useState(false);
  // Without a move nothing is written and the page stays open. Otherwise the working copies become
  // `values` first, so the groups passed to `pop` already carry their final order.
  const confirm = () => {
    if (!changed) return;
    for (const g of groups) if (g.sortValues) putField(g as SortableGroup, 'values', g.sortValues as never);
    route.pop(groups);
  };
  return (
    <PageScaffold title={title} testId={testId} scrollBody actions={<SortConfirmButton changed={changed} onTap={confirm} />}>
      <div style={{ padding: '0 12px 12px' }}>
        <GroupList<V, G & Group<V>>
          groups={groups as (G & Group<V>)[]}
          setGroups={(next) => setGroups(next)}
          valuesOf={(g) => (g.sortValues ?? []) as unknown as V[]}
          setValues={(g, next) => {
            // Only the working copy is replaced, so leaving without confirming keeps the group's
            // `values` as they were. The array of groups is unchanged, hence the redraw.
            putField(g as SortableGroup, 'sortValues', next as never);
            redraw();
          }}
          valueText={valueText}
          titleHeight={50}
          onChange={() => setChanged(true)}
        />
      </div>
    </PageScaffold>
  );
}

export function SortAttr(props: { arguments?: unknown }) {
  return <GroupSortScreen<InputAttrModel, InputModel> argument={props.arguments} title="属性排序" testId="sort-attr" valueText={(v) => v.controller.text} />;
}

/**
 * Only a null price is left out: a name X with price 2 reads "X  ￥2", a price of 0 is still shown,
 * and a null price leaves just "X".
 */
export function SortMaterial(props: { arguments?: unknown }) {
  // An add-on value shows its name and price.
  return <GroupSortScreen<InputMaterialModel, MaterialModel> argument={props.arguments} title="小料排序" testId="sort-material" valueText={(v) => `${v.specialValue ?? ''}${v.price === null ? '' : `  ￥${v.price}`}`} />;
}
