import type { ReactNode } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import type { BoxInfoModel } from '../boxInfo/box_info_model';
import { GREY } from './device_manage_widgets';

const LINE_PADDING = { top: 12, bottom: 12 };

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
