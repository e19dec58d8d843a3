/*
 * Shows the dialogs, sheets and loading overlays in two ways. A row of buttons opens them for real
 * through their show calls, while the samples below draw the bare views in the page flow with
 * fixed props, so that many states can be seen at once. The bare views need something to stand in:
 * a dimmed box for dialogs and sheets, or a box of fixed height for views that fill their holder.
 * The drawn views get handlers that do nothing, so they stay in place when tapped.
 */
import type { ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { AlertView, CustomDialog, NumberEditView, PayAlertView, PickerSheetView, PrivacyView, UpdateVersionView } from '../../common/widget/custom_dialog';
import { inputAlert, InputAlertWidget } from '../../common/widget/input_alert';
import { Loadding } from '../../common/widget/loadding';
import { LoadingDialogHelper, LoadingDialogWidget, LoadingSpinnerPage } from '../../common/widget/loading';
import { LineProgressWidget, LoadingWidget, ProgressWidget, SucessWidget, TipWidget, WyLoading } from '../../common/widget/wy_loading';

/**
 * One shared handler for callbacks whose result does not matter here.
 */
const noop = () => {};

function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={{ fontSize: 11, color: '#888', padding: '6px 12px 2px', fontFamily: 'monospace' }}>{label}</div>
      {children}
    </div>
  );
}

/** A dimmed area with the dialog inset of 40 / 24, as a centred dialog sits on the barrier. */
function OnBarrier({ children, sheet = false }: { children: ReactNode; sheet?: boolean }) {
  // A sheet loses the side and bottom padding, so it touches three edges of the dimmed area and
  // keeps only the 24 above it. The flex column stretches the child to the full width left by the
  // padding.
  return (
    <div style={{ background: 'rgba(0,0,0,0.54)', padding: sheet ? '24px 0 0' : '24px 40px', display: 'flex', flexDirection: 'column' }}>{children}</div>
  );
}

/** A screen-sized stage for the overlay's views, which fill what holds them. */
function Stage({ children, height = 220, bg = '#f5f5f5' }: { children: ReactNode; height?: number; bg?: string }) {
  // `relative` makes this box the reference for absolutely placed children; without it they would
  // be placed against some ancestor and could cover other samples. The height must be given, since
  // such children add none of their own, and `overflow` clips what sticks out.
  return <div style={{ position: 'relative', height, background: bg, overflow: 'hidden' }}>{children}</div>;
}

/**
 * Used by both the pay button and the drawn pay sheet, so the two show the same choices.
 */
const payMethods = [
  new KeyValueModel({ key: 'BALANCE', value: '余额支付' }),
  new KeyValueModel({ key: 'ALIPAY', value: '支付宝支付' }),
  new KeyValueModel({ key: 'WECHAT', value: '微信支付' }),
];

/**
 * Nothing opens while the page draws; each overlay waits for its button, so the samples below stay
 * visible at first.
 */
function Launchers() {
  // Pairs of button label and action. The label is also the React key, so it must be unique in
  // this list. The pay entry chains two overlays: its pay callback opens an alert.
  const items: [string, () => void][] = [
    ['alert', () => CustomDialog.showAlert('确定删除该地址吗？', { confirmAction: noop })],
    ['privacy', () => CustomDialog.showTipDialog()],
    ['picker', () => CustomDialog.showPickerDialog(noop, ['男', '女', '保密'], { defaultValue: '女' })],
    ['pay', () => CustomDialog.showPayAlert(payMethods, '128.50', () => CustomDialog.showAlert('支付'))],
    ['quantity', () => CustomDialog.showNumberEditAlert(noop, 3)],
    ['input', () => inputAlert.show(noop, { title: '取消原因' })],
    ['success', () => WyLoading.showSucess({ status: '已保存' })],
    ['tip', () => WyLoading.showTip('分成比例：取值在0~100之间', Adapt.getScreenWidth() * 0.6, 120, Adapt.getScreenHeight() * 0.9)],
    ['dialog helper', () => {
      // The helper is opened and closed by two separate calls, so this sample has to pair them
      // itself.
      LoadingDialogHelper.showLoading();
      // Closes the overlay after 1.5 seconds; no button in this sample does it.
      setTimeout(() => LoadingDialogHelper.dismissLoading(), 1500);
    }],
  ];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 12 }}>
      {items.map(([label, run]) => (
        <button key={label} type="button" onClick={run} style={{ fontSize: 12, padding: '4px 8px' }}>
          {label}
        </button>
      ))}
    </div>
  );
}

export default function DialogsGallery() {
  // Used to divide the stages by hand. With a width of 360, the three loading views get 120 each
  // and start at 0, 120 and 240, the two spinners get 180 each, and the tip is 216 wide.
  const w = Adapt.getScreenWidth();
  // The input views are drawn with `autoFocus` off, so that they don't take the focus, and with it
  // the scroll position, when the page appears. The version notes stand in braces because a plain
  // JSX attribute would show the `\n` as two characters instead of a line break. The progress text
  // is passed separately from its numbers: 5 of 8 is 62.50%, so change all three together. The
  // picker index counts from zero, so 1 starts on '二楼'.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 40 }}>
      <Sample label="open for real">
        <Launchers />
      </Sample>
      <Sample label="CustomDialog.showAlert">
        <OnBarrier>
          <AlertView content="确定删除该地址吗？" title="提示" cancelText="取消" confirmText="确定" showCancel onCancel={noop} onConfirm={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="showAlert showCancel=false">
        <OnBarrier>
          <AlertView content="当前已经是最新版本" title="提示" cancelText="取消" confirmText="确定" showCancel={false} onCancel={noop} onConfirm={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="CustomDialog.showTipDialog">
        <OnBarrier>
          <PrivacyView onLink={noop} onAgree={noop} onRefuse={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="CustomDialog.showUpdateVersion">
        <OnBarrier>
          <UpdateVersionView version="1.3.0" content={'1. 新增设备批量激活\n2. 修复已知问题'} forced={false} onCancel={noop} onUpgrade={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="showUpdateVersion forced">
        <OnBarrier>
          <UpdateVersionView version="2.0.0" content="重要更新" forced onCancel={noop} onUpgrade={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="CustomDialog.showNumberEditAlert">
        <OnBarrier>
          <NumberEditView initial={3} onCancel={noop} onConfirm={noop} autoFocus={false} />
        </OnBarrier>
      </Sample>
      <Sample label="inputAlert.show decimal">
        <OnBarrier>
          <InputAlertWidget title="设置分成比例" content="12.5" keyboard="decimal" onCancel={noop} onConfirm={noop} autoFocus={false} />
        </OnBarrier>
      </Sample>
      <Sample label="CustomDialog.showPickerDialog">
        <OnBarrier sheet>
          <PickerSheetView items={['一楼', '二楼', '三楼', '四楼', '五楼']} initialIndex={1} onCancel={noop} onConfirm={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="CustomDialog.showPayAlert">
        <OnBarrier sheet>
          <PayAlertView methods={payMethods} amount="128.50" onClose={noop} onPay={noop} />
        </OnBarrier>
      </Sample>
      <Sample label="WyLoading.show / showSucess / showProgress">
        <Stage height={150}>
          <div style={{ position: 'absolute', left: 0, width: w / 3, top: 0, bottom: 0 }}>
            <LoadingWidget status="加载中" />
          </div>
          <div style={{ position: 'absolute', left: w / 3, width: w / 3, top: 0, bottom: 0 }}>
            <SucessWidget status="已保存" />
          </div>
          <div style={{ position: 'absolute', left: (2 * w) / 3, width: w / 3, top: 0, bottom: 0 }}>
            <ProgressWidget text="62.50%" total={8} value={5} />
          </div>
        </Stage>
      </Sample>
      <Sample label="WyLoading.showLineProgress">
        <Stage height={280}>
          <LineProgressWidget total={100} value={37} />
        </Stage>
      </Sample>
      <Sample label="WyLoading.showTip (below its anchor)">
        <Stage height={160}>
          <TipWidget anchorX={140} anchorY={20} content="分成比例：取值在0~100之间" width={w * 0.6} bgColor="rgba(51,51,51,0.2)" close={noop} />
        </Stage>
      </Sample>
      <Sample label="Loadding visible, text 登录中">
        <Stage height={160} bg="#ffffff">
          <Loadding visible text="登录中" />
        </Stage>
      </Sample>
      <Sample label="Loading.show / LoadingDialogHelper.showLoading">
        <Stage height={160} bg="rgba(0,0,0,0.5)">
          <div style={{ position: 'absolute', left: 0, width: w / 2, top: 0, bottom: 0 }}>
            <LoadingSpinnerPage />
          </div>
          <div style={{ position: 'absolute', left: w / 2, width: w / 2, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingDialogWidget />
          </div>
        </Stage>
      </Sample>
    </div>
  );
}
