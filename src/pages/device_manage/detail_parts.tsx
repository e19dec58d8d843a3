import { type ReactNode } from 'react';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { useCheckScene, useChooseRoom, type DeviceKind } from './device_manage_api';
import { DetailScaffold, GREY } from './device_manage_widgets';
import { pickRoom } from './device_rooms';

const LINE_PADDING = { top: 12, bottom: 12 };

export interface DetailArgs {
  deviceSn: string;
  refresh: (() => void) | null;
}

/** The serial of a device detail, and what tells its opener that the device changed. */
export function detailArgs(argument: unknown): DetailArgs {
  const m = asMap(argument);
  const refresh = m?.refresh;
  return { deviceSn: asText(m?.deviceSn) ?? '', refresh: typeof refresh === 'function' ? (refresh as () => void) : null };
}

type Serial = { deviceSn: string | null };

/**
 * The record of a device detail, with what every detail does with it: pull to reload, and reload
 * after a change (resolving with the new record, or null when that failed; never once the screen left).
 */
export function useDetailRecord<R extends Serial>(query: { queryKey: readonly unknown[]; queryFn: (c: { signal: AbortSignal }) => Promise<R> }) {
  const detail = useApiQuery<R>(query);
  const controller = useRefreshController();
  const life = useScreenLife();
  const reload = async (): Promise<R | null> => {
    const r = await life.live(detail.refetch());
    return r.isSuccess ? r.data : null;
  };
  const pull = async () => {
    const r = await reload();
    if (r === null) controller.refreshFailed();
    else controller.refreshCompleted();
  };
  return { record: detail.data ?? null, detail, controller, life, reload, pull };
}

type DetailRecord<R extends Serial> = ReturnType<typeof useDetailRecord<R>>;

/**
 * A device's room chosen from its detail: a device in a room moves to the new one, one without a room
 * is bound to it with `scene` as its scene code (after `check`, when the screen asks one). All of it runs
 * under the screen's overlay, up to the record's reload; the opener is told once the record has the room.
 */
export function useRoomChoice<R extends Serial>(kind: DeviceKind, serial: string, details: DetailRecord<R>, refresh: (() => void) | null, options: { check?: boolean } = {}) {
  const overlay = useScreenOverlay();
  const check = useCheckScene();
  const choose = useChooseRoom(kind);
  const { life, reload } = details;

  return async (device: { room: BoxInfoModel | null; shop: { id: number | null } | null }, scene: string | null) => {
    const box = await life.live(pickRoom(device.shop?.id ?? null));
    if (!box) return;
    const shopId = device.shop?.id ?? null;
    overlay.show();
    try {
      // The room's own store; a room from the list carries only its "shopId".
      if (options.check) await check.mutateAsync({ boxId: box.id, scene: serial, shopId: box.shop?.id ?? box.shopId });
      await choose.mutateAsync({ move: device.room !== null, deviceSn: serial, boxId: box.id, scene, shopId });
    } catch {
      overlay.dismiss();
      return;
    }
    const r = await reload();
    overlay.dismiss();
    if (r !== null) refresh?.();
  };
}

/**
 * A device detail under its title: pull to reload, the record's lines once it is there (with its serial),
 * its failure when the first load failed, else the empty state.
 */
export function DetailFrame<R extends Serial>(props: {
  title: string;
  testId: string;
  details: DetailRecord<R>;
  closeOnlyAfterCancel?: boolean;
  /** The page's own spinner over the first load. */
  spinner?: boolean;
  children: () => ReactNode;
}) {
  const { detail, controller, pull } = props.details;
  const serial = detail.data?.deviceSn ?? null;
  const ready = serial !== null && serial !== '';
  const firstLoad = detail.isPending && detail.isFetching;
  let body: ReactNode;
  if (ready) body = props.children();
  else if (detail.isError && !detail.isFetching) body = <LoadFailed onRetry={() => void detail.refetch()} />;
  else body = <WYEmpty isLoadding={firstLoad} />;
  return (
    <DetailScaffold title={props.title} testId={props.testId} deviceSn={serial} closeOnlyAfterCancel={props.closeOnlyAfterCancel}>
      <RefreshList controller={controller} onRefresh={() => void pull()} enablePullUp={false}>
        {ready ? body : <div style={{ minHeight: 480, display: 'flex' }}>{body}</div>}
      </RefreshList>
      {props.spinner && <Loadding visible={firstLoad} />}
    </DetailScaffold>
  );
}

/** A line of a detail card. */
export function Line(props: { title: string; value?: string; onTap?: () => void; onValueTap?: () => void; valueColor?: number | string; trailing?: ReactNode; testId?: string }) {
  return (
    <div data-testid={props.testId}>
      <TextItem
        title={props.title}
        subTitle={props.value ?? ''}
        subColor={props.valueColor ?? 0xff333333}
        onTap={props.onTap && CommonUtils.antishake(props.onTap)}
        subTitleOnTap={props.onValueTap && CommonUtils.antishake(props.onValueTap)}
        padding={LINE_PADDING}
        trailing={props.trailing}
      />
    </div>
  );
}

/** "所在包厢：": the room as a link, or the grey prompt; the rest of the line picks a room. */
export function RoomLine({ room, prompt, onRoomTap, onPick }: { room: BoxInfoModel | null; prompt: string; onRoomTap: () => void; onPick: () => void }) {
  return room ? (
    <Line testId="room-line" title="所在包厢：" value={room.name} onValueTap={onRoomTap} onTap={onPick} trailing={<WYRightArrow />} />
  ) : (
    <Line testId="room-line" title="所在包厢：" value={prompt} valueColor={GREY} onTap={onPick} trailing={<WYRightArrow />} />
  );
}

export function Chips({ children }: { children: ReactNode }) {
  return <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: Adapt.size(12) }}>{children}</span>;
}
