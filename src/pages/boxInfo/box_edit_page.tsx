import { useEffect, useReducer, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap, readList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { useTextController } from '../../common/wy_widget/text_controller';
import { WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS, BOX_ROUTES } from './box_rules';
import { storeOf, typesOf } from './box_widgets';
import { useOwnOverlay } from '../shop/shop_widgets';

// The labels carry their own colon and share one width.
const TITLE_WIDTH = 0;

/** Creates a room in a store; pops with 1 once it is created. */
export default function BoxEditPage(props: { arguments?: unknown }) {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { store: storeOf(m.store), list: typesOf(m.list) };
  });
  const { store } = args;
  const [types, setTypes] = useState<BoxTypeModel[]>(args.list);
  const typesRef = useRef(types);
  typesRef.current = types;
  const [orderTypes, setOrderTypes] = useState<KeyValueModel[]>([]);
  const [chosenOrderType, setChosenOrderType] = useState(() => new KeyValueModel());
  const [chosenType, setChosenType] = useState(() => new BoxTypeModel());
  const nameController = useTextController('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  const getListOrderType = () => {
    void Http.get(
      BOX_PATHS.listOrderType,
      new MyCallBack({
        onSuccess: (result) => {
          if (mounted.current) setOrderTypes(readList(result, KeyValueModel.fromJson) ?? []);
        },
      }),
    );
  };

  const getBoxTypeList = () => {
    void Http.get(
      BOX_PATHS.listType,
      new MyCallBack({
        onSuccess: (result) => {
          const list = BoxTypeModel.listOf(result);
          if (!list || !mounted.current) return;
          typesRef.current = list;
          setTypes(list);
        },
      }),
      { params: { shopId: store.id } },
    );
  };

  useEffect(() => {
    mounted.current = true;
    if (args.list.length === 0) getBoxTypeList();
    getListOrderType();
    return () => {
      mounted.current = false;
    };
    // Only when the page opens.
  }, []);

  const chooseOrderType = () => {
    const list = orderTypes;
    CustomDialog.showPickerDialog(
      (i) => {
        const t = list[i];
        if (t) setChosenOrderType(t);
      },
      list.map((t) => t.value ?? ''),
      { defaultValue: chosenOrderType.value ?? '' },
    );
  };

  const chooseBoxType = () => {
    const list = typesRef.current;
    if (list.length === 0) {
      CustomDialog.showAlert('当前未添加包厢类型，是否现在去添加', {
        confirmText: '去添加',
        confirmAction: () => {
          void Navigator.pushNamed(BOX_ROUTES.typeList, { shopId: store.id, refresh: () => {} }).then(() => {
            if (mounted.current) getBoxTypeList();
          });
        },
      });
      return;
    }
    CustomDialog.showPickerDialog(
      (i) => {
        const t = list[i];
        if (t) setChosenType(t);
      },
      list.map((t) => t.title ?? ''),
      { defaultValue: chosenType.title ?? undefined },
    );
  };

  const commitAction = () => {
    AppMethods.closeKeyboard();
    const name = nameController.text;
    if (name === '') {
      WYToast.showMsg('请输入包厢名称');
      return;
    }
    if (chosenType.boxTypeId === null) {
      WYToast.showMsg('请选择包厢类型');
      return;
    }
    showOverlay();
    void Http.post(
      BOX_PATHS.insert,
      { name, boxTypeId: chosenType.boxTypeId, orderType: chosenOrderType.key ?? '', shopId: store.id },
      new MyCallBack({ onComplete: () => WyLoading.dismiss(), onSuccess: () => route.pop(1) }),
    );
  };

  return (
    <div data-testid="box-edit-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar
        title="创建包厢"
        onBack={() => route.pop()}
        actions={
          <button type="button" onClick={commitAction} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: 15, padding: '0 16px', height: '100%' }}>
            保存
          </button>
        }
      />
      <div style={{ margin: 12, padding: '4px 12px', background: '#ffffff', borderRadius: 12 }}>
        <WYInput controller={nameController} title="包厢名称：" placeholder="输入包厢名称" titleWidth={TITLE_WIDTH} onTap={redraw} />
        <WYArrowBorderButton title="订单类型：" value={chosenOrderType.value ?? ''} placeholder="点击选择包厢订单类型" titleWidth={TITLE_WIDTH} onTap={chooseOrderType} />
        <WYArrowBorderButton title="包厢类型：" value={chosenType.title ?? ''} placeholder="点击选择包厢类型" titleWidth={TITLE_WIDTH} onTap={chooseBoxType} />
      </div>
    </div>
  );
}
