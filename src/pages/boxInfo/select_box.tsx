import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { WyLoading } from '../../common/widget/wy_loading';
import { MJText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { BoxTypeTag, ellipsisLine } from './box_widgets';
import { useOwnOverlay } from '../shop/shop_widgets';

/** What the room picker pops with. */
export interface SelectBoxResult {
  boxInfo: BoxInfoModel;
}

/** The rooms of one store ({"shopId"}); a tap pops with {"boxInfo": the room}, the back button with nothing. */
export default function SelectBox(props: { arguments?: unknown }) {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const [shopId] = useState(() => asMap(props.arguments)?.shopId);
  const [rooms, setRooms] = useState<BoxInfoModel[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    showOverlay();
    void Http.get(
      BOX_PATHS.list,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          if (mounted.current) setRooms(BoxInfoModel.listFromJson(result));
        },
      }),
      { params: { shopId } },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div data-testid="select-box-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="选择包厢" onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rooms.map((b, i) => (
          <div
            key={b.id ?? `i${i}`}
            role="button"
            data-testid="select-box-row"
            onClick={() => route.pop({ boxInfo: b } satisfies SelectBoxResult)}
            style={{ ...plainTap, cursor: 'pointer', display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), padding: '0 16px', borderBottom: '1px solid #F3F3F3' }}
          >
            <BoxTypeTag text={b.boxType ?? ''} always />
            <span style={ellipsisLine}>
              <MJText text={b.name} color={0xff333333} bold={false} size={15} />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
