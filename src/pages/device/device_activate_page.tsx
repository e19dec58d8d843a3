import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack, type HttpAnswer } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { AppShow, NeedListen, useEvent } from '../../common/utils/event_bus';
import { asMap, asText } from '../../common/utils/json_read';
import { LocationUtil, type Coordinate } from '../../common/utils/location_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { BorderButton, SafeBottomButton, WYArrowButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { ModuleItem } from '../../common/wy_widget/wy_rows';
import { keyboard } from '../../platform/keyboard';
import { Navigator, useRoute, type RouteEntry } from '../../routers/navigator';
import { ActivateCheckDialog, ActivateCodeDialog } from './activate_dialogs';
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
import { DEVICE_PATHS, DEVICE_ROUTES } from './device_paths';
import { deviceProductName } from './product/product_codes';
import { closeKeyboard, closeKeyboardOnPlainTap, DIGITS_ONLY, PAGE_GREY, scanDeviceCode } from './device_widgets';

export const ACTIVATE_CAMERA_DENIED = '请授权使用您的相机，否则无法扫码获取设备编号';
export const FIX_FAILED_TOAST = '获取位置失败，请检查手机下拉快捷功能是否打开系统位置功能';
export const CHECK_FAILED = '设备编码有误，请重新输入';
export const LOCATION_BANNER = '激活设备需要上传当前设备所在位置，请授权使用您的位置，以便后期维护查找设备';
/** The success toast stays this long before the operation page closes. */
export const CLOSE_AFTER_SUCCESS_MS = 200;

/** The message of a failed check: the reply's "msg", or the fixed text without one. */
function checkFailureText(answer: HttpAnswer | null): string {
  const msg = asMap(answer?.data)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : CHECK_FAILED;
}

/** Calls `action` whenever a page that covered this route has gone (dialogs do not cover). */
function useUncovered(entry: RouteEntry | null, action: () => void): void {
  const ref = useRef(action);
  ref.current = action;
  useEffect(() => {
    if (!entry) return;
    const covered = () => {
      const list = Navigator.entries;
      const at = list.indexOf(entry);
      return at >= 0 && list.slice(at + 1).some((e) => e.opaque);
    };
    let was = covered();
    return Navigator.subscribe(() => {
      const now = covered();
      if (was && !now && Navigator.entries.includes(entry)) ref.current();
      was = now;
    });
  }, [entry]);
}

interface ActivateState {
  rows: DeviceActivateModel[];
  store: KeyValueModel;
  location: Fix | null;
  countyCode: string;
  listening: boolean;
  keyboardHidden: boolean;
  locationUnavailable: boolean;
  fixFailed: boolean;
}

export interface ActivateFormProps {
  /** The stock variant: a given first serial, no location banner, "refresh" after a reply. */
  stock: boolean;
  deviceSn?: string;
  refresh?: (() => void) | null;
}

/** The activation flow shared by the operation page's tab and the stock screen. */
export function ActivateForm({ stock, deviceSn = '', refresh }: ActivateFormProps) {
  const route = useRoute();
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const started = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const st = useRef<ActivateState>({
    rows: [],
    store: new KeyValueModel(),
    location: null,
    countyCode: '',
    listening: true,
    keyboardHidden: true,
    locationUnavailable: false,
    fixFailed: false,
  }).current;
  const redraw = () => {
    if (mounted.current) redrawNow();
  };

  // ---- location ----

  const getcountyCode = () => {
    const loc = st.location;
    void Http.get(
      DEVICE_PATHS.areaCode,
      new MyCallBack({
        onSuccess: (result) => {
          const code = asText(result);
          if (result !== null && result !== undefined && code !== null) st.countyCode = code;
        },
      }),
      { params: { lat: loc?.latitude ?? 0, lng: loc?.longitude ?? 0 } },
    );
  };

  const getLocation = (c: Coordinate) => {
    st.fixFailed = false;
    st.location = { latitude: c.latitude, longitude: c.longitude };
    redraw();
    getcountyCode();
  };

  const fixFailed = () => {
    WYToast.showMsg(FIX_FAILED_TOAST);
    if (stock) return;
    st.fixFailed = true;
    st.locationUnavailable = true;
    redraw();
  };

  /** One fix; a refusal is told by the location helper's own alert. */
  const checkPermission = () => {
    LocationUtil.checkLocation(() => {}, (c) => mounted.current && getLocation(c), { needTip: true, onFailed: () => mounted.current && fixFailed() });
  };

  const setUnavailable = (value: boolean) => {
    st.locationUnavailable = value;
    redraw();
  };

  /** Asks for the permission; granted: the banner goes and a fix is taken. */
  const askThenFix = () => {
    void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
      if (!mounted.current) return;
      if (granted) {
        setUnavailable(false);
        checkPermission();
      } else {
        setUnavailable(true);
      }
    });
  };

  const recheckLocation = (onOther: () => void, onPermanent?: () => void) => {
    void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
      if (!mounted.current) return;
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
    if (st.fixFailed) {
      CustomDialog.showAlert('请下拉手机快捷功能界面，打开定位服务', { showCancel: false });
      return;
    }
    recheckLocation(askThenFix, () => void PermissionUtil.openAppSettings());
  };

  // ---- rows ----

  const checkDeviceSn = (sn: string, onSuccess: (productCode: string) => void, onFailure: (message: string, replied: boolean) => void) => {
    void Http.post(
      DEVICE_PATHS.check,
      { countyCode: st.countyCode, deviceSn: sn },
      new MyCallBack({
        onSuccess: (result) => onSuccess(typeof result === 'string' ? result : result === null || result === undefined ? '' : String(result)),
        onError: (answer) => onFailure(checkFailureText(answer), answer !== null),
      }),
    );
  };

  /** Checks a row; an answer counts only while the row still holds the serial that was checked. */
  const checkRow = (row: DeviceActivateModel, then?: () => void) => {
    const sn = row.deviceSn;
    const current = () => st.rows.includes(row) && row.deviceSn === sn;
    checkDeviceSn(
      sn,
      (productCode) => {
        if (!current()) return;
        row.productCode = productCode;
        row.checked = true;
        redraw();
        then?.();
      },
      (message, replied) => {
        if (!current()) return;
        if (!replied || mounted.current) WYToast.showMsg(message);
        if (mounted.current) row.focusNode.requestFocus();
      },
    );
  };

  const addInputWidget = (sn = '', productCode?: string) => {
    const row = new DeviceActivateModel(sn, productCode);
    row.focusNode.addListener(() => {
      if (!st.listening || !st.rows.includes(row)) return;
      if (row.focusNode.hasFocus) {
        row.checked = undefined;
        redraw();
      } else if (row.deviceSn !== '') {
        checkRow(row);
      }
    });
    st.rows = [...st.rows, row];
    redraw();
  };

  const removeEmptyRows = () => {
    const kept = st.rows.filter((r) => r.deviceSn !== '');
    if (kept.length !== st.rows.length) {
      st.rows = kept;
      redraw();
    }
  };

  const removeRow = (row: DeviceActivateModel) => {
    st.rows = st.rows.filter((r) => r !== row);
    redraw();
  };

  const checnScanDeviceSn = (code: string) => {
    if (st.rows.some((r) => r.deviceSn === code)) {
      WYToast.showMsg('请勿重复添加');
      return;
    }
    checkDeviceSn(
      code,
      (productCode) => {
        if (!mounted.current) return;
        removeEmptyRows();
        addInputWidget(code, productCode);
      },
      (message) => WYToast.showMsg(message),
    );
  };

  const scanAdd = () => {
    const row = lastUncheckedRow(st.rows);
    if (row) {
      checkRow(row);
      return;
    }
    scanDeviceCode(ACTIVATE_CAMERA_DENIED, (code) => mounted.current && checnScanDeviceSn(code));
  };

  const handAdd = () => {
    removeEmptyRows();
    const row = lastUncheckedRow(st.rows);
    if (row) {
      checkRow(row);
      return;
    }
    addInputWidget();
  };

  // ---- activation ----

  const goActivate = (list: ActivateEntry[], code: string, closeDialog: (() => void) | null) => {
    closeDialog?.();
    void Http.post(
      DEVICE_PATHS.batchActivate,
      { code, countyCode: st.countyCode, deviceInfos: list, shopId: st.store.key },
      new MyCallBack({
        onError: () => {
          redraw();
          WyLoading.dismiss();
        },
        onSuccess: (result) => {
          const failed = Array.isArray(result) ? result : null;
          if (failed && failed.length > 0) {
            if (stock) refresh?.();
            WyLoading.dismiss();
            if (mounted.current) void Navigator.pushNamed(DEVICE_ROUTES.activeFault, failed);
            return;
          }
          WYToast.showMsg('设备激活成功');
          if (stock) {
            WyLoading.dismiss();
            refresh?.();
            route.pop();
            return;
          }
          if (!mounted.current) return;
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            WyLoading.dismiss();
            route.pop();
          }, CLOSE_AFTER_SUCCESS_MS);
        },
      }),
    );
  };

  const makeCodeDialog = (list: ActivateEntry[]) => {
    CustomDialog.show((close) => (
      <ActivateCodeDialog
        count={list.length}
        onCancel={close}
        onActivate={(code) => {
          if (code === '') {
            WyLoading.dismiss();
            WYToast.showMsg('请输入验证码');
            return;
          }
          WyLoading.show();
          goActivate(list, code, close);
        }}
      />
    ));
  };

  const askForCode = (list: ActivateEntry[]) => {
    void Http.get(
      DEVICE_PATHS.needCode,
      new MyCallBack({
        onSuccess: (result) => {
          if (!mounted.current) return;
          if (result === false) {
            WyLoading.show();
            goActivate(list, '', null);
          } else {
            makeCodeDialog(list);
          }
        },
        onError: () => mounted.current && makeCodeDialog(list),
      }),
    );
  };

  const continueActive = (list: ActivateEntry[]) => {
    if (!mounted.current) return;
    const refused = activationRefusal(st.store, list, st.location, st.rows);
    if (refused) {
      WYToast.showMsg(refused.text, refused.long ? { toast: 'long' } : {});
      return;
    }
    CustomDialog.show((close) => (
      <ActivateCheckDialog
        storeName={st.store.value ?? ''}
        list={list}
        onCancel={close}
        onNext={() => {
          close();
          askForCode(list);
        }}
      />
    ));
  };

  const deviceActivate = () => {
    closeKeyboard();
    removeEmptyRows();
    if (st.rows.length === 0) {
      WYToast.showMsg('请输入设备编码');
      return;
    }
    const list = getActivateList(st.rows);
    const row = firstUncheckedRow(st.rows);
    if (row) checkRow(row, () => continueActive(list));
    else continueActive(list);
  };

  const pickStore = () => {
    void Navigator.pushNamed('/shop_select_page').then((result) => {
      const shop = asMap(result)?.shop;
      if (!shop || !mounted.current) return;
      st.store = shop instanceof KeyValueModel ? shop : KeyValueModel.fromJson(shop);
      redraw();
    });
  };

  // ---- lifetime ----

  useEvent(NeedListen, (e) => {
    st.listening = e.flag;
  });

  useEvent(AppShow, () => {
    if (stock || !mounted.current) return;
    recheckLocation(checkPermission);
  });

  useUncovered(route.entry, () => {
    if (stock || !mounted.current) return;
    recheckLocation(askThenFix);
  });

  useEffect(() => {
    mounted.current = true;
    let unsubscribe = () => {};
    // The opening requests run once, also when a development build mounts the page twice.
    const first = !started.current;
    started.current = true;
    if (stock) {
      if (first) checkPermission();
      let frame: number | null = null;
      const onMetrics = () => {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = null;
          redraw();
        });
      };
      window.addEventListener('resize', onMetrics);
      unsubscribe = () => {
        window.removeEventListener('resize', onMetrics);
        if (frame !== null) cancelAnimationFrame(frame);
      };
      if (first && deviceSn !== '') addInputWidget(deviceSn);
    } else {
      unsubscribe = keyboard.onVisibilityChange((visible) => {
        if (!mounted.current) return;
        st.keyboardHidden = !visible;
        redraw();
        if (!visible) AppMethods.closeKeyboard();
      });
      if (first) {
        void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
          if (!mounted.current) return;
          if (status === 'granted') checkPermission();
          else if (status === 'permanentlyDenied') setUnavailable(true);
          else askThenFix();
        });
      }
    }
    return () => {
      mounted.current = false;
      unsubscribe();
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      WyLoading.dismiss();
    };
  }, []);

  const showBottom = stock || st.keyboardHidden;
  return (
    <div
      data-testid={stock ? 'activate-stock-form' : 'device-activate-page'}
      onClick={closeKeyboardOnPlainTap}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {!stock && st.locationUnavailable && <LocationBanner onOpen={openLocation} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        <div style={{ marginBottom: 12 }}>
          <ModuleItem
            title="基础信息"
            child={<WYArrowButton title={stock ? '店铺名称：' : '店铺名称'} value={st.store.value ?? ''} placeholder="点击选择店铺" onTap={pickStore} />}
          />
        </div>
        <div style={{ margin: '0 12px 4px', fontSize: Adapt.size(15), fontWeight: 700, color: '#333333' }}>设备信息</div>
        {st.rows.map((row, i) => (
          <DeviceRow key={row.id} row={row} index={i} onRemove={() => removeRow(row)} />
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
  return <ActivateForm stock={false} />;
}
