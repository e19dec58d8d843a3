import { useEffect, useState, type ReactNode } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController, type RefreshController } from '../../common/wy_widget/refresh_list';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { DetailScaffold, GREY, useAlive } from './device_manage_widgets';
import { addScene, changeBox, changed, pickRoom } from './device_rooms';

const LINE_PADDING = { top: 12, bottom: 12 };

export interface DetailArgs {
  deviceSn: string;
  refresh: (() => void) | null;
}

/** The serial of a device detail, and the reload of the list that opened it. */
export function detailArgs(argument: unknown): DetailArgs {
  const m = asMap(argument);
  const refresh = m?.refresh;
  return { deviceSn: asText(m?.deviceSn) ?? '', refresh: typeof refresh === 'function' ? (refresh as () => void) : null };
}

/**
 * The record of a device detail, fetched by serial from `path`, with what every detail does to it:
 * reload, take a change, and send a switch's change that a failure takes back. The first load runs at
 * start, under the overlay with `overlay`.
 */
export function useDetailRecord<R extends object | null>(path: string, serial: string, read: (json: unknown) => NonNullable<R>, initial: R, options: { overlay?: boolean } = {}) {
  const [record, setRecord] = useState<R>(initial);
  const [loading, setLoading] = useState(true);
  const [, setDraws] = useState(0);
  const controller = useRefreshController();
  const alive = useAlive();

  const load = (then?: (r: NonNullable<R>) => void) =>
    Http.get(
      path,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          if (!alive.current) return;
          setLoading(false);
          controller.refreshCompleted();
        },
        onSuccess: (result) => {
          if (!alive.current) return;
          const r = read(result);
          setRecord(r);
          then?.(r);
        },
      }),
      { params: { deviceSn: serial } },
    );

  useEffect(() => {
    if (options.overlay) WyLoading.show();
    void load();
  }, []);

  /** Draws the screen again from the record (a switch moved by a tap goes back). */
  const redraw = () => {
    if (alive.current) setDraws((n) => n + 1);
  };

  /** The record with some fields changed. */
  const patch = (fields: Partial<NonNullable<R>>) => {
    if (alive.current) setRecord((cur) => (cur ? changed(cur, fields) : cur));
  };

  /** The device took the change: the record shows it and the overlay goes. */
  const applied = (fields: Partial<NonNullable<R>>) => () => {
    patch(fields);
    WyLoading.dismiss();
  };

  /** Posts a change under the overlay; the record takes `fields` once the server has it. */
  const post = (target: string, body: Record<string, unknown>, fields: Partial<NonNullable<R>>) => {
    WyLoading.show();
    void Http.post(
      target,
      body,
      new MyCallBack({
        onSuccess: applied(fields),
        onError: () => {
          redraw();
          WyLoading.dismiss();
        },
      }),
    );
  };

  return { record, loading, controller, alive, load, redraw, patch, applied, post };
}

/**
 * A device's room chosen from its detail: a device in a room moves to the new one, one without a room
 * is bound to it with `scene` as its scene code. `after` runs once the server took it.
 */
export async function chooseRoomOf(
  device: { room: BoxInfoModel | null; shop: { id: number | null } | null },
  serial: string,
  scene: string | null,
  after: () => void,
  options: { alive: { readonly current: boolean }; check?: (box: BoxInfoModel, go: () => void) => void },
): Promise<void> {
  const box = await pickRoom(device.shop?.id ?? null);
  if (!box || !options.alive.current) return;
  const go = () => {
    if (device.room) void changeBox(serial, box.id, after);
    else void addScene(box.id, scene, device.shop?.id ?? null, after);
  };
  if (options.check) options.check(box, go);
  else go();
}

/** A device detail under its title: pull to reload, the record's lines once it is there, else the empty state. */
export function DetailFrame(props: {
  title: string;
  testId: string;
  deviceSn: string | null;
  closeOnlyAfterCancel?: boolean;
  controller: RefreshController;
  onRefresh: () => unknown;
  ready: boolean;
  loading: boolean;
  /** The page's own spinner over the first load. */
  spinner?: boolean;
  children: () => ReactNode;
}) {
  return (
    <DetailScaffold title={props.title} testId={props.testId} deviceSn={props.deviceSn} closeOnlyAfterCancel={props.closeOnlyAfterCancel}>
      <RefreshList controller={props.controller} onRefresh={() => props.onRefresh()} enablePullUp={false}>
        {props.ready ? (
          props.children()
        ) : (
          <div style={{ minHeight: 480, display: 'flex' }}>
            <WYEmpty isLoadding={props.loading} />
          </div>
        )}
      </RefreshList>
      {props.spinner && <Loadding visible={props.loading} />}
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
