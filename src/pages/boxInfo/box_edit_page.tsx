/*
 * Collects a name, a room type and an optional order type, then posts them as a new room of the
 * store given in the route arguments. Room types come from those arguments or, when none were
 * passed, from a query; order types are always queried. Both choices are held as models in local
 * state, set by wheel pickers and read back by `commitAction`, which checks them and sends the
 * insert. A successful insert closes the page, while a refused one leaves the form as it was.
 */
import { useReducer, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { loadsOf, LoadGate } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { useTextController } from '../../common/wy_widget/text_controller';
import { WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { Navigator, useRoute } from '../../routers/navigator';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { BoxTypeModel } from '../../common/bean/box_info_model';
import { boxTypesQuery, orderTypesQuery, useInsertRoom } from './box_api';
import { BOX_ROUTES } from './box_rules';
import { storeOf, typesOf } from './box_widgets';

// The labels carry their own colon and share one width.
const TITLE_WIDTH = 0;
/**
 * Kept outside the component so that renders without data share one array instead of making a new
 * one each time.
 */
const NO_ORDER_TYPES: KeyValueModel[] = [];

/** Creates a room in a store; pops with 1 once it is created. "保存" waits for the order types and room types. */
export default function BoxEditPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once, when the page is first rendered: later renders keep the same store and list even if
  // `props.arguments` changes.
  const [args] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    return { store: storeOf(m.store), list: typesOf(m.list) };
  });
  const { store } = args;
  // Taken from the passed list, not from `types`, so the answer does not flip once the query has
  // brought some types.
  const askTypes = args.list.length === 0;
  const orderTypesLoad = useApiQuery(orderTypesQuery());
  const typesLoad = useApiQuery({ ...boxTypesQuery(store.id), enabled: askTypes });
  // When the types were passed in, their query is not sent, so there is no answer that saving
  // could wait for.
  const loads = askTypes ? loadsOf(orderTypesLoad, typesLoad) : loadsOf(orderTypesLoad);
  // Data from the query wins, even an empty array; the passed list serves as long as the query has
  // none.
  const types = typesLoad.data ?? args.list;
  const orderTypes = orderTypesLoad.data ?? NO_ORDER_TYPES;
  // A blank model stands for "nothing chosen". A null order type key is sent as "", whereas a null
  // `boxTypeId` stops the save.
  const [chosenOrderType, setChosenOrderType] = useState(() => new KeyValueModel());
  const [chosenType, setChosenType] = useState(() => new BoxTypeModel());
  const nameController = useTextController('');
  // The counter's value is ignored; raising it forces a render when the name field is tapped.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const insert = useInsertRoom();
  const life = useScreenLife();
  // Up from the moment the insert is sent until it is answered, so a refusal takes it down as
  // well.
  useBlockingOverlay(insert.isPending);

  const chooseOrderType = () => {
    // The wheel reports an index, so the callback keeps the array its labels were made from, even
    // if a newer one arrives while it is open.
    const list = orderTypes;
    CustomDialog.showPickerDialog(
      (i) => {
        const t = list[i];
        // With no order types the wheel is still shown, but there is no entry behind any index and
        // the choice stays as it was.
        if (t) setChosenOrderType(t);
      },
      list.map((t) => t.value ?? ''),
      { defaultValue: chosenOrderType.value ?? '' },
    );
  };

  const chooseBoxType = () => {
    const list = types;
    // An empty wheel would be a dead end, as a room needs a type, so the user is offered the types
    // page instead.
    if (list.length === 0) {
      CustomDialog.showAlert('当前未添加包厢类型，是否现在去添加', {
        confirmText: '去添加',
        confirmAction: () => {
          // The push settles when the types page is left. The reload happens then, which is why
          // the `refresh` handed over does nothing.
          void Navigator.pushNamed(BOX_ROUTES.typeList, { shopId: store.id, refresh: () => {} }).then(() => {
            // This page may itself be gone by the time the promise settles; it then asks for
            // nothing.
            if (life.alive()) void typesLoad.refetch();
          });
        },
      });
      // The wheel does not open by itself after the return; the row has to be tapped again.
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
    // Repeats the condition that disables the button, so the handler does not depend on the
    // button's state.
    if (!loads.ready) return;
    AppMethods.closeKeyboard();
    const name = nameController.text;
    // Just the empty string is refused here. A name of spaces passes, and the server decides on
    // it.
    if (name === '') {
      WYToast.showMsg('请输入包厢名称');
      return;
    }
    // Compared with null rather than tested for truth, so an id of 0 would count as chosen.
    if (chosenType.boxTypeId === null) {
      WYToast.showMsg('请选择包厢类型');
      return;
    }
    // For example, "C01" with type 2 and no order type in store 1 sends `{ name: 'C01', boxTypeId:
    // 2, orderType: '', shopId: 1 }`. The 1 given to `pop` is the result that the opener receives.
    insert.mutate({ name, boxTypeId: chosenType.boxTypeId, orderType: chosenOrderType.key ?? '', shopId: store.id }, { onSuccess: () => route.pop(1) });
  };

  return (
    <PageScaffold
      title="创建包厢"
      testId="box-edit-page"
      actions={
        <button
          type="button"
          disabled={!loads.ready}
          onClick={commitAction}
          style={{ border: 0, background: 'transparent', color: loads.ready ? ACCENT : '#CCCCCC', fontSize: 15, padding: '0 16px', height: '100%' }}
        >
          保存
        </button>
      }
    >
      <LoadGate loads={loads}>
        <div style={{ margin: 12, padding: '4px 12px', background: '#ffffff', borderRadius: 12 }}>
          <WYInput controller={nameController} title="包厢名称：" placeholder="输入包厢名称" titleWidth={TITLE_WIDTH} onTap={redraw} />
          <WYArrowBorderButton title="订单类型：" value={chosenOrderType.value ?? ''} placeholder="点击选择包厢订单类型" titleWidth={TITLE_WIDTH} onTap={chooseOrderType} />
          <WYArrowBorderButton title="包厢类型：" value={chosenType.title ?? ''} placeholder="点击选择包厢类型" titleWidth={TITLE_WIDTH} onTap={chooseBoxType} />
        </div>
      </LoadGate>
    </PageScaffold>
  );
}
