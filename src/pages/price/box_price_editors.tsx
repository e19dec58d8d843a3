import { useState } from 'react';
import { loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { AppMethods } from '../../common/utils/common_utils';
import type { JsonMap } from '../../common/utils/json_read';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PriceEditorView, priceBody, usePriceRows, type PriceEditorViewProps } from './price_editor';
import { roomRowsQuery, useSavePrices } from './price_api';
import { MahjongInfos, PriceType, type MahjongPriceModel } from './price_models';

export interface BoxPriceProps {
  /** The room; only its "boxName" is used, as the title. */
  model: Pick<MahjongPriceModel, 'boxId' | 'boxName'>;
  /** The rooms a save is for; the first one's rows are shown. */
  boxIds: readonly number[];
  shopId?: number | null;
}

type SaveRows = (rows: readonly MahjongInfos[]) => void;

/** The rows of one load of a room, edited; a new load starts them anew. */
function LoadedRows({ initial, onSave, ...view }: Omit<PriceEditorViewProps, 'rows' | 'onSave' | 'loads'> & { initial: readonly JsonMap[]; onSave: SaveRows }) {
  // An empty room starts with one new row.
  const rows = usePriceRows(() => (initial.length > 0 ? initial.map((r) => MahjongInfos.fromJson(r)) : [MahjongInfos.fresh()]));
  return <PriceEditorView {...view} rows={rows} onSave={() => onSave(rows.current.current)} />;
}

/** The rows of one room for one kind: loaded, edited, saved for the rooms given, loaded again. "保存" waits for the load. */
function SingleBoxPrice({ kind, model, boxIds, shopId }: BoxPriceProps & { kind: PriceType }) {
  const [store] = useState(() => shopId ?? 0);
  const rowsLoad = useApiQuery(roomRowsQuery(kind, store, boxIds[0]));
  const loaded = loadsOf(rowsLoad);
  // Only rows this opening loaded are edited.
  const loads = { ...loaded, ready: loaded.ready && rowsLoad.isFetchedAfterMount };
  const save = useSavePrices(kind);
  useBlockingOverlay(rowsLoad.isFetching || save.isPending, '加载中');
  const saved = useScreenOverlay();

  const send: SaveRows = (rows) => {
    if (save.isPending) return;
    const body = priceBody(rows, store, boxIds);
    if (!body) return;
    AppMethods.closeKeyboard();
    save.mutate(body, { onSuccess: () => saved.success({ status: '已保存', whenComplete: () => void rowsLoad.refetch() }) });
  };

  const view = { title: model.boxName ?? '', emptyTitle: '没有设置价格', closeKeyboardOn: 'tap' } as const;
  if (!loads.ready || !rowsLoad.data) return <PriceEditorView {...view} rows={null} loads={loads} onSave={() => {}} />;
  return <LoadedRows key={rowsLoad.dataUpdatedAt} {...view} initial={rowsLoad.data} onSave={send} />;
}

/** Mahjong-table prices of one room; without a store id the store is 0. */
export function MahjongBoxPrice(props: BoxPriceProps) {
  return <SingleBoxPrice kind={PriceType.MAHJONG} {...props} />;
}

/** Charging prices of one room. */
export function ChargeBoxPrice(props: BoxPriceProps & { shopId: number }) {
  return <SingleBoxPrice kind={PriceType.CHARGE} {...props} />;
}

export interface BatchBoxPriceProps {
  boxIds: readonly number[];
  shopId: number;
}

/** One set of rows for several rooms, starting from one new row. */
function BatchBoxPrice({ kind, boxIds, shopId }: BatchBoxPriceProps & { kind: PriceType }) {
  const rows = usePriceRows(() => [MahjongInfos.fresh()]);
  const save = useSavePrices(kind);
  useBlockingOverlay(save.isPending, '加载中');
  const saved = useScreenOverlay();

  const send = () => {
    if (save.isPending) return;
    const body = priceBody(rows.current.current, shopId, boxIds);
    if (!body) return;
    AppMethods.closeKeyboard();
    save.mutate(body, {
      onSuccess: () => {
        // What was sent is what the rooms now have.
        rows.setRows(body.priceInfos.map((p) => MahjongInfos.fromJson(p)));
        saved.success({ status: '已保存' });
      },
    });
  };

  return <PriceEditorView title="包厢价格" rows={rows} emptyTitle="为包厢设置价格" onSave={send} closeKeyboardOn="down" />;
}

export function BatchBoxMahjongPrice(props: BatchBoxPriceProps) {
  return <BatchBoxPrice kind={PriceType.MAHJONG} {...props} />;
}

export function BatchBoxChargePrice(props: BatchBoxPriceProps) {
  return <BatchBoxPrice kind={PriceType.CHARGE} {...props} />;
}
