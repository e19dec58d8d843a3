import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { readList } from '../../common/utils/json_read';
import { WyLoading } from '../../common/widget/wy_loading';
import { fireReload, PriceEditorView, savePriceRows, usePriceRows } from './price_editor';
import { MahjongInfos, PRICE_KINDS, PriceType, type MahjongPriceModel } from './price_models';

export interface BoxPriceProps {
  /** The room; only its "boxName" is used, as the title. */
  model: Pick<MahjongPriceModel, 'boxId' | 'boxName'>;
  /** The rooms a save is for; the first one's rows are shown. */
  boxIds: readonly number[];
  shopId?: number | null;
}

/** The rows of one room for one kind: loaded, edited, saved for the rooms given, loaded again. */
function SingleBoxPrice({ kind, model, boxIds, shopId }: BoxPriceProps & { kind: PriceType }) {
  const [store] = useState(() => shopId ?? 0);
  const rows = usePriceRows(() => []);
  const alive = useRef(true);
  const loads = useRef(0);
  const saving = useRef(false);

  const getListRequest = () => {
    const mine = ++loads.current;
    WyLoading.show({ status: '加载中' });
    void Http.get(
      PRICE_KINDS[kind].list,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
        },
        onSuccess: (result) => {
          if (!alive.current || mine !== loads.current) return;
          const list = readList(result, MahjongInfos.fromJson) ?? [];
          rows.setRows(list.length > 0 ? list : [MahjongInfos.fresh()]);
        },
      }),
      { params: { shopId: store, boxId: boxIds[0] } },
    );
  };

  useEffect(() => {
    alive.current = true;
    getListRequest();
    return () => {
      alive.current = false;
      loads.current++;
    };
  }, []);

  const save = () => {
    if (saving.current) return;
    saving.current = savePriceRows(
      kind,
      rows.current.current,
      store,
      boxIds,
      () => {
        WyLoading.showSucess({
          status: '已保存',
          whenComplete: () => {
            if (alive.current) getListRequest();
            fireReload(kind);
          },
        });
      },
      () => {
        saving.current = false;
      },
    );
  };

  return <PriceEditorView title={model.boxName ?? ''} rows={rows} emptyTitle="没有设置价格" onSave={save} closeKeyboardOn="tap" />;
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
  const alive = useRef(true);
  const saving = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = () => {
    if (saving.current) return;
    saving.current = savePriceRows(
      kind,
      rows.current.current,
      shopId,
      boxIds,
      (body) => {
        // What was sent is what the rooms now have.
        if (alive.current) rows.setRows(body.priceInfos.map((p) => MahjongInfos.fromJson(p)));
        WyLoading.showSucess({ status: '已保存', whenComplete: () => fireReload(kind) });
      },
      () => {
        saving.current = false;
      },
    );
  };

  return <PriceEditorView title="包厢价格" rows={rows} emptyTitle="为包厢设置价格" onSave={save} closeKeyboardOn="down" />;
}

export function BatchBoxMahjongPrice(props: BatchBoxPriceProps) {
  return <BatchBoxPrice kind={PriceType.MAHJONG} {...props} />;
}

export function BatchBoxChargePrice(props: BatchBoxPriceProps) {
  return <BatchBoxPrice kind={PriceType.CHARGE} {...props} />;
}
