/*
 * Draws the activation form and runs its flow: rows of serials are collected, checked with the
 * server and activated together for one store. The rows and the county code live in an
 * ActivateSession that the form subscribes to; store, position and banner flags are React state. A
 * fix leads to the county code query, whose answer goes into the session and from there into the
 * checks and the activation. "去激活" runs as a chain, deviceActivate, checkRow, continueActive,
 * askForCode and goActivate, in which each step starts the next from a callback. Answers can
 * arrive late, so callbacks first test whether the page or the checked serial is still there.
 */
import { useEffect, useEffectEvent, useReducer, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { isApiError } from '../../common/http/api';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { AppShow, NeedListen, useEvent } from '../../common/utils/event_bus';
import { asMap } from '../../common/utils/json_read';
import { LocationUtil, type Coordinate } from '../../common/utils/location_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { BorderButton, SafeBottomButton, WYArrowButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { keyboard } from '../../platform/keyboard';
import { Navigator, useRoute, type RouteEntry } from '../../routers/navigator';
import { ActivateCheckDialog, ActivateCodeDialog } from './activate_dialogs';
import { ActivateSession } from './activate_session';
import { areaCodeQuery, useBatchActivate, useCheckDevice, useNeedCode } from './device_api';
import {
  activationRefusal,
  DeviceActivateModel,
  firstUncheckedRow,
  getActivateList,
  lastUncheckedRow,
  type ActivateEntry,
  type Fix,
} from './device_activate_model';
import { LocationOffIcon, MinusCircleIcon, PlusIcon, ScanIcon } from './device_icons';
import { DEVICE_ROUTES } from './device_paths';
import { deviceProductName } from './product/product_codes';
import { closeKeyboard, closeKeyboardOnPlainTap, DIGITS_ONLY, scanDeviceCode } from './device_widgets';

export const ACTIVATE_CAMERA_DENIED = '请授权使用您的相机，否则无法扫码获取设备编号';
export const FIX_FAILED_TOAST = '获取位置失败，请检查手机下拉快捷功能是否打开系统位置功能';
export const CHECK_FAILED = '设备编码有误，请重新输入';
export const LOCATION_BANNER = '激活设备需要上传当前设备所在位置，请授权使用您的位置，以便后期维护查找设备';
/** The success toast stays this long before the operation page closes. */
export const CLOSE_AFTER_SUCCESS_MS = 200;

/** The message of a failed check: the refusal's "msg", or the fixed text without one. */
function checkFailureText(e: unknown): string {
  const msg = isApiError(e, 'refused') ? e.message : '';
  return msg !== '' ? msg : CHECK_FAILED;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Calls `action` whenever a page that covered this route has gone (dialogs do not cover). */
function useUncovered(entry: RouteEntry | null, action: () => void): void {
  // Holds the action of the latest render, so the subscription below need not be renewed when the
  // caller passes a new function.
  const onUncovered = useEffectEvent(action);
  useEffect(() => {
    if (!entry) return;
    // True when an opaque route lies above this one: in [home, form, store page] the form is at 1
    // and the store page follows it. A route that is no longer in the list counts as not covered.
    const covered = () => {
      const list = Navigator.entries;
      const at = list.indexOf(entry);
      return at >= 0 && list.slice(at + 1).some((e) => e.opaque);
    };
    let was = covered();
    return Navigator.subscribe(() => {
      const now = covered();
      // When the route itself is removed while covered, covered() turns false as well. The test
      // with "includes" keeps that from being taken for a return.
      if (was && !now && Navigator.entries.includes(entry)) onUncovered();
      was = now;
    });
  }, [entry]);
}

export interface ActivateFormProps {
  /** The stock variant: a given first serial, no location banner, "refresh" after a reply. */
  stock: boolean;
  /**
   * Read once, when the form is first drawn, and only in the stock variant; a later change does
   * not reach the rows.
   */
  deviceSn?: string;
  refresh?: (() => void) | null;
}

/** The activation flow shared by the operation page's tab and the stock screen. */
export function ActivateForm({ stock, deviceSn = '', refresh }: ActivateFormProps) {
  const route = useRoute();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  // The initializer runs on the first render only, so one session with its rows lasts as long as
  // the form.
  const [session] = useState(() => new ActivateSession(stock ? deviceSn : ''));
  // The result is not needed: the call makes the form draw again when the session changes, and the
  // rows are then read from the session itself.
  useSyncExternalStore(session.subscribe, session.snapshot);
  const [store, setStore] = useState(() => new KeyValueModel());
  const [location, setLocation] = useState<Fix | null>(null);
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const [locationUnavailable, setUnavailable] = useState(false);
  const [fixFailed, setFixFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const area = useApiQuery(areaCodeQuery(location));
  const check = useCheckDevice();
  const needCode = useNeedCode();
  const activate = useBatchActivate(stock ? refresh : null);

  // The checks and the activation send the county code in force when they are sent.
  useEffect(() => {
    // While the query for a new position has no data yet, the session keeps the county code it
    // had.
    if (area.data !== undefined) session.setCountyCode(area.data);
  }, [session, area.data]);

  // ---- location ----

  const getLocation = (c: Coordinate) => {
    // A good fix ends the failed state, so that "开启定位" deals with the permission again instead of
    // showing the advice.
    setFixFailed(false);
    setLocation({ latitude: c.latitude, longitude: c.longitude });
  };

  const onFixFailed = () => {
    WYToast.showMsg(FIX_FAILED_TOAST);
    // The stock variant has no banner, so the toast is all it shows.
    if (stock) return;
    setFixFailed(true);
    setUnavailable(true);
  };

  /** One fix; a refusal is told by the location helper's own alert. */
  const checkPermission = () => {
    // The helper answers later, possibly after the page has gone; life.alive() keeps such an
    // answer from touching the form.
    LocationUtil.checkLocation(() => {}, (c) => life.alive() && getLocation(c), { needTip: true, onFailed: () => life.alive() && onFixFailed() });
  };

  /** Asks for the permission; granted: the banner goes and a fix is taken. */
  const askThenFix = () => {
    void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
      if (!life.alive()) return;
      // Set before the fix is tried, because a failing fix puts the banner back.
      setUnavailable(!granted);
      if (granted) checkPermission();
    });
  };

  // Looks at the permission without asking for it. Granted takes a new fix, permanently denied
  // shows the banner, and any other status is left to the caller through onOther. Only the
  // banner's button passes onPermanent, so a mere return to the form does not open the settings.
  const recheckLocation = (onOther: () => void, onPermanent?: () => void) => {
    void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
      if (!life.alive()) return;
      if (status === 'granted') {
        setUnavailable(false);
        checkPermission();
      } else if (status === 'permanentlyDenied') {
        setUnavailable(true);
        onPermanent?.();
      } else {
        onOther();
      }
    });
  };

  const openLocation = () => {
    if (fixFailed) {
      CustomDialog.showAlert('请下拉手机快捷功能界面，打开定位服务', { showCancel: false });
      return;
    }
    recheckLocation(askThenFix, () => void PermissionUtil.openAppSettings());
  };

  // ---- rows ----

  /** Checks a row; an answer counts only while the row still holds the serial that was checked. */
  const checkRow = (row: DeviceActivateModel, then?: () => void) => {
    // Kept from before the request, because the entry can be edited while the answer is on its
    // way. If '20240001' was sent and the row now holds '202400015', the answer is dropped, and
    // with it the continuation in "then".
    const sn = row.deviceSn;
    check.mutateAsync({ countyCode: session.countyCode, deviceSn: sn }).then(
      (productCode) => {
        if (!session.holds(row, sn)) return;
        session.markChecked(row, productCode);
        then?.();
      },
      (e: unknown) => {
        if (!session.holds(row, sn) || isApiError(e, 'lostLogin')) return;
        WYToast.showMsg(checkFailureText(e));
        // Getting the focus back counts as entering the row, so the next time it is left the
        // serial is checked again.
        row.focusNode.requestFocus();
      },
    );
  };

  const onRowFocus = useEffectEvent((row: DeviceActivateModel) => {
    if (!session.isListening || !session.has(row)) return;
    // Entering a row clears its mark even if nothing is typed, and leaving it checks the present
    // text. An empty row is not checked.
    if (row.focusNode.hasFocus) session.clearCheck(row);
    else if (row.deviceSn !== '') checkRow(row);
  });
  // One subscription per session. The effect event reads the current render, and what watchFocus
  // returns serves as the cleanup.
  useEffect(() => session.watchFocus((row) => onRowFocus(row)), [session]);

  const checnScanDeviceSn = (code: string) => {
    // Tested before the request, so a repeat costs no check. Rows typed by hand do not pass
    // through here.
    if (session.hasSerial(code)) {
      WYToast.showMsg('请勿重复添加');
      return;
    }
    check.mutateAsync({ countyCode: session.countyCode, deviceSn: code }).then(
      (productCode) => {
        // Empty rows go only after a successful check; a refused scan leaves the rows as they
        // were.
        session.removeEmpty();
        // The row gets its product but no checked mark, so the next tap on either add button
        // checks it once more before another row can be added.
        session.add(code, productCode);
      },
      (e: unknown) => {
        if (!isApiError(e, 'lostLogin')) WYToast.showMsg(checkFailureText(e));
      },
    );
  };

  const scanAdd = () => {
    // A row that has a serial but no check comes first: the tap checks it and the scanner stays
    // closed. Empty rows are passed over here.
    const row = lastUncheckedRow(session.rows);
    if (row) {
      checkRow(row);
      return;
    }
    scanDeviceCode(ACTIVATE_CAMERA_DENIED, (code) => life.alive() && checnScanDeviceSn(code));
  };

  const handAdd = () => {
    // Removing the empty rows first means that repeated taps leave one empty row, not a growing
    // number.
    session.removeEmpty();
    const row = lastUncheckedRow(session.rows);
    if (row) {
      checkRow(row);
      return;
    }
    session.add();
  };

  // ---- activation ----

  const goActivate = (list: ActivateEntry[], code: string, closeDialog: (() => void) | null) => {
    // The code dialog closes before the answer is known, so after a refusal the user starts again
    // from "去激活". It is null when no code was needed.
    closeDialog?.();
    activate.mutate(
      { code, countyCode: session.countyCode, deviceInfos: list, shopId: store.key },
      {
        onError: () => overlay.dismiss(),
        onSuccess: (failed) => {
          // The request can succeed although devices failed: the reply lists those, and an empty
          // list means full success. With one failure out of two, the fault page opens on top and
          // the rows stay.
          if (failed.length > 0) {
            overlay.dismiss();
            void Navigator.pushNamed(DEVICE_ROUTES.activeFault, failed);
            return;
          }
          WYToast.showMsg('设备激活成功');
          if (stock) {
            overlay.dismiss();
            route.pop();
            return;
          }
          // The overlay stays up during the wait, while the success toast is on screen, and goes
          // together with the page.
          void life.live(wait(CLOSE_AFTER_SUCCESS_MS)).then(() => {
            overlay.dismiss();
            route.pop();
          });
        },
      },
    );
  };

  const makeCodeDialog = (list: ActivateEntry[]) => {
    CustomDialog.show((close) => (
      <ActivateCodeDialog
        count={list.length}
        onCancel={close}
        onActivate={(code) => {
          if (code === '') {
            // The dialog stays open here, since "close" is not called, and the user can still
            // enter the code.
            overlay.dismiss();
            WYToast.showMsg('请输入验证码');
            return;
          }
          // Shown before the request because goActivate only takes the overlay down; each of its
          // outcomes ends with a dismiss.
          overlay.show();
          goActivate(list, code, close);
        }}
      />
    ));
  };

  const askForCode = (list: ActivateEntry[]) => {
    needCode.mutate(undefined, {
      onSuccess: (result) => {
        // Only a plain false skips the code. Any other answer, and also a failed request below,
        // opens the code dialog, so a failure here does not block the activation.
        if (result === false) {
          overlay.show();
          goActivate(list, '', null);
        } else {
          makeCodeDialog(list);
        }
      },
      onError: (e) => {
        if (!isApiError(e, 'lostLogin')) makeCodeDialog(list);
      },
    });
  };

  const continueActive = (list: ActivateEntry[]) => {
    // Runs after the check of a pending row, so the product code that check has brought takes part
    // in the comparison of the kinds.
    const refused = activationRefusal(store, list, location, session.rows);
    if (refused) {
      WYToast.showMsg(refused.text, refused.long ? { toast: 'long' } : {});
      return;
    }
    CustomDialog.show((close) => (
      <ActivateCheckDialog
        storeName={store.value ?? ''}
        list={list}
        onCancel={close}
        onNext={() => {
          // Closed before the question is sent, so that the code dialog does not open on top of
          // this one.
          close();
          askForCode(list);
        }}
      />
    ));
  };

  const deviceActivate = () => {
    closeKeyboard();
    // Must come before the count and the list: an empty row would pass for a device and go into
    // the request with an empty serial.
    session.removeEmpty();
    if (session.rows.length === 0) {
      WYToast.showMsg('请输入设备编码');
      return;
    }
    const list = getActivateList(session.rows);
    const row = firstUncheckedRow(session.rows);
    // The list was built before this check. It still fits afterwards, because the continuation
    // runs only if the checked row holds the same serial.
    if (row) checkRow(row, () => continueActive(list));
    else continueActive(list);
  };

  const pickStore = () => {
    void Navigator.pushNamed('/shop_select_page').then((result) => {
      const shop = asMap(result)?.shop;
      // Leaving the store page without a choice gives no shop, and the store picked before stays.
      if (!shop || !life.alive()) return;
      setStore(shop instanceof KeyValueModel ? shop : KeyValueModel.fromJson(shop));
    });
  };

  // ---- lifetime ----

  useEvent(NeedListen, (e) => session.setListening(e.flag));

  useEvent(AppShow, () => {
    // On the return of the app an undecided permission goes straight to the location helper. The
    // return from a covering page below asks for the permission first.
    if (!stock) recheckLocation(checkPermission);
  });

  useUncovered(route.entry, () => {
    if (!stock) recheckLocation(askThenFix);
  });

  const opening = useEffectEvent(() => {
    if (stock) {
      checkPermission();
      return;
    }
    void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
      if (!life.alive()) return;
      if (status === 'granted') checkPermission();
      else if (status === 'permanentlyDenied') setUnavailable(true);
      else askThenFix();
    });
  });
  useEffect(() => {
    // The session remembers that the opening has run, so an effect that runs again, as under
    // React's StrictMode in development, does not ask for the location twice.
    if (session.firstOpening()) opening();
  }, [session]);

  useEffect(() => {
    if (stock) {
      // The stock screen follows the window's size.
      let frame: number | null = null;
      const onMetrics = () => {
        // Many resize events can arrive within one frame; cancelling the pending request leaves a
        // single redraw. The redraw is needed because the Adapt sizes are worked out while
        // rendering.
        if (frame !== null) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = null;
          redraw();
        });
      };
      window.addEventListener('resize', onMetrics);
      return () => {
        window.removeEventListener('resize', onMetrics);
        // A frame still waiting would otherwise redraw a form that has gone.
        if (frame !== null) cancelAnimationFrame(frame);
      };
    }
    return keyboard.onVisibilityChange((visible) => {
      setKeyboardHidden(!visible);
      // The entry can keep the focus when the keyboard is hidden by the system. Dropping it here
      // makes the row's check run.
      if (!visible) AppMethods.closeKeyboard();
    });
  }, [stock]);

  // The stock variant does not follow the keyboard, so its button stays visible.
  const showBottom = stock || keyboardHidden;
  return (
    <div
      data-testid={stock ? 'activate-stock-form' : 'device-activate-page'}
      onClick={closeKeyboardOnPlainTap}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {!stock && locationUnavailable && <LocationBanner onOpen={openLocation} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        <div style={{ marginBottom: 12 }}>
          <ModuleItem
            title="基础信息"
            child={<WYArrowButton title={stock ? '店铺名称：' : '店铺名称'} value={store.value ?? ''} placeholder="点击选择店铺" onTap={pickStore} />}
          />
        </div>
        <div style={{ margin: '0 12px 4px', fontSize: Adapt.size(15), fontWeight: 700, color: '#333333' }}>设备信息</div>
        {session.rows.map((row, i) => (
          <DeviceRow key={row.id} row={row} index={i} onRemove={() => session.remove(row)} />
        ))}
        <div style={{ display: 'flex', gap: 15, margin: '16px 12px 0' }}>
          <AddButton title="扫码添加" icon={<ScanIcon size={Adapt.size(16)} />} onTap={scanAdd} />
          <AddButton title="手动添加" icon={<PlusIcon size={Adapt.size(16)} />} onTap={handAdd} />
        </div>
      </div>
      {showBottom && <SafeBottomButton title="去激活" onTap={deviceActivate} />}
    </div>
  );
}

function DeviceRow({ row, index, onRemove }: { row: DeviceActivateModel; index: number; onRemove: () => void }) {
  return (
    <div data-testid="device-row" data-checked={row.checked ? true : undefined} style={{ margin: '10px 12px 0', padding: '10px 12px 2px', background: '#ffffff', borderRadius: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: Adapt.size(14), color: '#333333' }}>
        <span>{`设备${index + 1}`}</span>
        <span data-testid="device-row-product" style={{ color: ACCENT, marginLeft: 4 }}>
          {deviceProductName(row.productCode)}
        </span>
        <div
          role="button"
          aria-label={`删除设备${index + 1}`}
          onClick={(e) => {
            // Keeps the tap from reaching the form's own click handler, which closes the keyboard
            // on plain taps.
            e.stopPropagation();
            onRemove();
          }}
          style={{ marginLeft: 'auto', display: 'flex', padding: 4, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
        >
          <MinusCircleIcon size={Adapt.size(18)} />
        </div>
      </div>
      <WYInput
        controller={row.controller}
        focusNode={row.focusNode}
        title="设备编号："
        placeholder="请输入设备编码"
        contentHeight={40}
        keyboardType="number"
        inputFormatters={DIGITS_ONLY}
      />
    </div>
  );
}

/**
 * A function and not a constant, so the Adapt sizes are worked out at each draw and follow a
 * changed window.
 */
const pill = (): CSSProperties => ({
  flex: 1,
  height: Adapt.height(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  border: `1px solid ${ACCENT}`,
  borderRadius: Adapt.height(20),
  background: '#ffffff',
  color: ACCENT,
  fontSize: Adapt.size(14),
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
});

function AddButton({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={title}
      className="wy-ripple"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={pill()}
    >
      {icon}
      {title}
    </div>
  );
}

function LocationBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <div data-testid="location-banner" style={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', background: '#FFF7E6' }}>
      <LocationOffIcon size={Adapt.size(20)} />
      <div style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(12), color: '#8C5A00', lineHeight: 1.4 }}>{LOCATION_BANNER}</div>
      <BorderButton title="开启定位" isBorder backgroundColor="#ffffff" padding={{ left: 12, right: 12 }} onTap={onOpen} />
    </div>
  );
}

/** The activation tab of the device operation page. */
export function DeviceActivatePage(_props: { deviceSn?: string }) {
  // The serial in the props is not used: this variant starts without a given serial, and
  // ActivateForm reads one for stock only.
  return <ActivateForm stock={false} />;
}
