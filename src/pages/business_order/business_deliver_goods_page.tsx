/*
 * Ships one order: it loads the order and the express companies, takes a company and a number
 * typed or scanned, and sends them. The chosen company decides how the number starts, and each
 * pick remounts the number field and discards what was typed before. After a success the order
 * list is told through the event bus exactly once, either when the success box ends or when the
 * screen is left earlier. `untold` is the flag that both paths share for this.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { HOME_DELIVERY } from '../../common/bean/order_model';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asMap, asString } from '../../common/utils/json_read';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { ScanUtil } from '../../common/utils/scan_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useTextController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { expressCompaniesQuery, RELOAD_BUSINESS_ORDER, shippingOrderQuery, useDeliver } from './business_order_api';
import { card, DARK, PAGE_BG, plainAmount, RED, ScanIcon, useSingleFlight } from './business_order_widgets';

export const CAMERA_REFUSED = '请允许使用您的相机，用以扫描快递编号自动填写';

/** The number a company starts with: "HOME" for delivery to the door, empty otherwise. */
export const numberFor = (company: KeyValueModel | null | undefined): string => (company?.key === HOME_DELIVERY ? HOME_DELIVERY : '');

/** The number field, built afresh for every company chosen: it starts at that company's number. */
function NumberField({ initial, home, onChange }: { initial: string; home: boolean; onChange: (text: string) => void }) {
  const number = useTextController(initial);
  const life = useScreenLife();
  // Set from the tap until the permission is refused, a scan delivers its text or one of the calls
  // fails, so repeated taps cannot open a second scan.
  const scanning = useRef(false);

  const goScan = () => {
    AppMethods.closeKeyboard();
    if (scanning.current) return;
    scanning.current = true;
    // Has to be called on each way out, including both `catch` handlers; an exit that skipped it
    // would leave the scan button dead until the field is rebuilt.
    const done = () => void (scanning.current = false);
    void PermissionUtil.checkPermission(PermissionEnum.camera, (granted) => {
      if (!granted) {
        done();
        CustomDialog.showAlert(CAMERA_REFUSED, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
      void ScanUtil.scan((text) => {
        done();
        // An empty scan keeps the number already in the field. The screen may also have been
        // closed during the scan, and then nothing is written.
        if (text === '' || !life.alive()) return;
        // The controller makes the scanned number visible, and `onChange` stores it in the page,
        // whose state is what gets sent. Both are needed to keep the two in step.
        number.text = text;
        onChange(text);
      }).catch(done);
    }).catch(done);
  };

  // For delivery to the door the number is fixed, so the field is locked and the scan button is
  // left out.
  return (
    <WYInput
      controller={number}
      placeholder="请输入快递单号"
      title="快递单号："
      contentHeight={42}
      enable={!home}
      changed={onChange}
      trailing={
        home ? undefined : (
          <span role="button" aria-label="扫描快递单号" onClick={goScan} style={{ ...plainTap, display: 'flex', marginLeft: 10 }}>
            <ScanIcon />
          </span>
        )
      }
    />
  );
}

/** Ships one order of the shop with an express company and number; the server judges both. */
export default function BusinessDeliverGoodsPage({ arguments: args }: { arguments?: unknown }) {
  const orderSn = asString(asMap(args)?.orderSn) ?? '';
  const route = useRoute();
  const life = useScreenLife();
  const orderQuery = useApiQuery(shippingOrderQuery(orderSn));
  const companiesQuery = useApiQuery(expressCompaniesQuery());
  const companies = companiesQuery.data ?? [];
  // Until one is picked, the first of the list is the company.
  const [chosen, setChosen] = useState<KeyValueModel | null>(null);
  // Null when the list is empty or has not arrived; the later reads of `selected` allow for that.
  const selected = chosen ?? companies[0] ?? null;
  /** Bumped by every pick: the number field starts afresh. */
  const [picks, setPicks] = useState(0);
  const [typed, setTyped] = useState<{ pick: number; text: string } | null>(null);
  // Typed text counts only for the pick it was entered under. With "123" typed at pick 0, choosing
  // a company raises `picks` to 1, the stored pick no longer matches, and the number falls back to
  // the start value of the new company without `typed` being cleared.
  const number = typed !== null && typed.pick === picks ? typed.text : numberFor(selected);
  const deliver = useSingleFlight(useDeliver());
  // Waits for the order but not for the companies, whose loading is left to the gate around the
  // form.
  const overlay = useBlockingOverlay(!orderQuery.isFetched || deliver.busy);
  /** Shipped, and the list not yet told. */
  const untold = useRef(false);

  // An effect event, so the cleanup below can call it without listing it as a dependency. It does
  // nothing when no shipment succeeded or the list has already been told.
  const tellList = useEffectEvent(() => {
    if (!untold.current) return;
    untold.current = false;
    eventBus.fire(new ReloadData(RELOAD_BUSINESS_ORDER));
  });
  // Left by the back arrow under the success box: the list still hears of the shipment.
  useEffect(() => () => tellList(), []);

  const home = selected?.key === HOME_DELIVERY;

  const chooseCompany = () => {
    AppMethods.closeKeyboard();
    CustomDialog.showPickerDialog(
      (i) => {
        const c = companies[i];
        // An index without a company, as with an empty list, is ignored, and so is a choice made
        // after the screen has closed.
        if (!c || !life.alive()) return;
        // Also the same company again: what was typed goes.
        setChosen(c);
        // Changes the key of the number field, which remounts it, and at the same time makes the
        // text typed so far out of date.
        setPicks((n) => n + 1);
      },
      companies.map((c) => c.value ?? ''),
      { defaultValue: selected?.value ?? undefined },
    );
  };

  const ship = () => {
    AppMethods.closeKeyboard();
    const order = orderQuery.data;
    // For delivery to the door the fixed number is sent whatever `typed` holds. The confirm button
    // appears only when the order and the companies are ready.
    deliver.send(
      { id: order?.orderId ?? null, expressSn: home ? HOME_DELIVERY : number, expressCode: selected?.key ?? null },
      {
        onSuccess: () => {
          // Set before the success box opens, so leaving while the box is up still tells the list.
          untold.current = true;
          overlay.success({
            status: '已发货',
            whenComplete: () => {
              // Cleared before the event and the pop, because the pop unmounts this screen and the
              // cleanup would otherwise fire the same event again.
              untold.current = false;
              eventBus.fire(new ReloadData(RELOAD_BUSINESS_ORDER));
              const entries = Navigator.entries;
              // Only this screen closes: once it is no longer on top, nothing is popped.
              if (route.entry && entries[entries.length - 1] === route.entry) route.pop(1);
            },
          });
        },
      },
    );
  };

  const order = orderQuery.data;
  // The order is shipped only once it and the companies came.
  const loads = loadsOf(orderQuery, companiesQuery);
  // The key of `NumberField` joins the pick count with whether a company is selected. It is "0:"
  // without companies and "0:chosen" once the first one is preselected, so the field is rebuilt
  // with that company's start number even though nobody has picked yet.
  return (
    <PageScaffold title="去发货" testId="business-deliver-goods-page" background={PAGE_BG} footer={loads.ready ? <SafeBottomButton title="确认发货" onTap={ship} /> : undefined}>
      <LoadGate loads={loads} bgColor={0xfff7f7f7}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ ...card, padding: '4px 14px' }}>
            <WYArrowBorderButton title="快递公司：" titleWidth={0} value={selected?.value ?? ''} placeholder="点击选择快递公司" onTap={chooseCompany} />
            <NumberField
              key={`${picks}:${selected === null ? '' : 'chosen'}`}
              initial={numberFor(selected)}
              home={home}
              onChange={(text) => setTyped({ pick: picks, text })}
            />
          </div>
          <div style={{ ...card, display: 'flex', justifyContent: 'space-between', fontSize: Adapt.size(14) }}>
            <span style={{ color: DARK }}>商品总计：</span>
            <span data-testid="deliver-total" style={{ color: RED, fontWeight: 700 }}>{`￥${order ? plainAmount(order.payAmount) : ''}`}</span>
          </div>
        </div>
      </LoadGate>
    </PageScaffold>
  );
}
