/*
 * Shows a room's scene codes by group and offers to add or remove one. Requests are left to the
 * page: both actions go through the SceneContext it passes in, and the groups come back as props.
 * Adding runs from the button to showScene, whose dialog collects a code by typing or scanning and
 * hands it to ctx.check together with its own close function. Removing asks for confirmation first
 * and then calls ctx.remove. Nothing here changes the displayed groups, so a new state appears
 * only when the page renders with new ones.
 */
import { useState, type CSSProperties } from 'react';
import type { ApiError } from '../../common/http/api';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { ScanUtil } from '../../common/utils/scan_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PlainButton } from '../../common/widget/figures';
import { TopErrorBar } from '../../common/wy_widget/top_error_bar';
import { plainTap } from '../../common/wy_widget/wy_style';
import type { BoxSceneItemModel, BoxSceneModel } from '../../common/bean/box_info_model';
import { sceneCodeFromScan, sceneCodeInput } from './box_rules';

/** The text of one code: the code, then its kind in parentheses when it has one. */
export function titleString(item: BoxSceneItemModel): string {
  // A missing and an empty description both leave the parentheses out, and a missing code becomes
  // an empty string, so "null" is never shown. Code 123 with the description X reads "123(X)".
  const desc = item.sceneTypeDesc;
  return `${item.scene ?? ''}${desc ? `(${desc})` : ''}`;
}

/** The error bar of the scene codes. */
export function showErrorMessage(message: string): void {
  TopErrorBar.show(message);
}

/** What the scene section asks of its room's page, which owns the requests. */
export interface SceneContext {
  /** Asks the server whether the code may be bound; a yes adds it and closes the dialog, a no says why in the error bar. */
  check: (scene: string, close: () => void) => void;
  /** Removes the code (already confirmed); the groups reload. */
  remove: (scene: string | null) => void;
}

/** The error bar's text for a refused check; null when nothing is said (a lost login, a page that left). */
export function checkRefusalText(e: ApiError): string | null {
  // Must come before the fallback below, which would otherwise report a lost login or an aborted
  // request as a request error.
  if (e.kind === 'lostLogin' || e.kind === 'aborted') return null;
  // Only a refusal has its own message shown. Any other failure, and a refusal whose message is
  // empty, gets the general text.
  return (e.kind === 'refused' && e.message) || '请求错误';
}

/**
 * Hidden from assistive technology; the button around it carries the label.
 */
function RemoveIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d="M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

function ScanIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#333333"
        d="M4 4h4V2H2v6h2V4zm0 16v-4H2v6h6v-2H4zm16 0h-4v2h6v-6h-2v4zM16 2v2h4v4h2V2h-6zM5 11h14v2H5z"
      />
    </svg>
  );
}

/**
 * Nothing is sent until the user confirms. The code may be null and is passed on as it is, so
 * ctx.remove has to cope with that.
 */
function delScene(ctx: SceneContext, item: BoxSceneItemModel): void {
  CustomDialog.showAlert('确认删除该场景码吗？', { title: '提示', confirmAction: () => ctx.remove(item.scene) });
}

/** The add dialog's body: the code field with its scan button, then "取消" and "确定". */
export function SceneDialog({ ctx, close }: { ctx: SceneContext; close: () => void }) {
  // The one value behind both typing and scanning. It stays a string because a number would lose
  // leading zeros and could not hold 18 digits exactly.
  const [text, setText] = useState('');

  const scan = () => {
    // The scan starts from the permission callback, so the camera is not opened before the answer
    // is known. A denial ends here with an alert whose confirm button leads to the app settings.
    void PermissionUtil.checkPermission(PermissionEnum.camera, (granted) => {
      if (!granted) {
        CustomDialog.showAlert('当前无法使用相机功能，请前往设置打开', { confirmText: '设置', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
      void ScanUtil.scan((scanned) => {
        // An empty scan result leaves the field as it was. Text that is not empty but holds no
        // code, such as "hello/123", does replace the field, with an empty string.
        if (scanned === '') return;
        setText(sceneCodeFromScan(scanned));
      });
    });
  };

  const confirm = () => {
    // Emptiness is the one thing checked on this side. Length is not, although the hint speaks of
    // 14 or 18 digits, so a shorter code goes on to ctx.check.
    if (text === '') {
      showErrorMessage('请输入场景码');
      return;
    }
    // The dialog does not close itself here. It hands over its close function, so after a refusal
    // it is still open with the code in the field, ready to be corrected.
    ctx.check(text, close);
  };

  // Shared by both buttons; the equal flex value gives each half of the row beside the 1 px
  // divider, and each adds its own colour.
  const button: CSSProperties = { flex: 1, height: '100%', fontSize: Adapt.size(15), textAlign: 'center' };
  return (
    <div data-testid="scene-dialog" style={{ background: '#ffffff', borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.size(16), color: '#333333', fontWeight: 700 }}>添加场景码</div>
      {/* Narrow enough margins for the whole hint to show in the empty field. */}
      <div style={{ margin: '6px 12px 24px', height: 40, border: '1px solid #F3F3F3', borderRadius: 4, display: 'flex', alignItems: 'center', padding: '0 0 0 10px' }}>
        <input
          aria-label="场景码"
          autoFocus
          inputMode="numeric"
          autoComplete="off"
          value={text}
          placeholder="输入14位场景码或者18位设备编码"
          onChange={(e) => setText(sceneCodeInput(e.target.value))}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: Adapt.size(14), color: '#333333', caretColor: ACCENT, padding: 0 }}
        />
        <PlainButton label="扫码" onClick={scan} style={{ width: 36, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <ScanIcon />
        </PlainButton>
      </div>
      <div style={{ height: 1, background: '#F3F3F3' }} />
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <PlainButton onClick={close} style={{ ...button, color: '#03A9F4' }}>
          取消
        </PlainButton>
        <div style={{ width: 1, alignSelf: 'stretch', background: '#F3F3F3' }} />
        <PlainButton onClick={confirm} style={{ ...button, color: '#333333' }}>
          确定
        </PlainButton>
      </div>
    </div>
  );
}

/** Opens the add dialog: centred, 80 % of the screen wide, not closed by a tap outside. */
export function showScene(ctx: SceneContext): void {
  // One tenth of the screen on each side: at a width of 400 the insets are 40 and the dialog is
  // 320 wide. The value is worked out on opening and is not updated while the dialog is shown.
  const side = Adapt.getScreenWidth() * 0.1;
  CustomDialog.show((close) => <SceneDialog ctx={ctx} close={close} />, { insetPadding: { left: side, right: side } });
}

/** The room's scene codes by group, and the button that adds one. */
export function SceneListWidget({ groups, ctx }: { groups: readonly BoxSceneModel[]; ctx: SceneContext }) {
  // Room for four characters at the title's font size plus 8 px. With a scaled size of 14 that is
  // 64. Using one width for each titled group keeps their dividers in line.
  const titleWidth = Adapt.size(14) * 4 + 8;
  // The keys below add the index to the code because a code can be null, and two such entries
  // would otherwise share a key. A group without a title drops the title cell together with its
  // divider, so its codes take the full width. In a group the line above a code starts with the
  // second one, as the group's border already closes the top.
  return (
    <div data-testid="scene-section" style={{ paddingBottom: 14 }}>
      {groups.map((g, gi) => (
        <div key={`${g.sceneSn ?? ''}-${gi}`} data-testid="scene-group" style={{ display: 'flex', alignItems: 'stretch', border: '1px solid #F3F3F3', borderRadius: 8, marginBottom: 10 }}>
          {g.title && (
            <>
              <div data-testid="scene-group-title" style={{ width: titleWidth, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: Adapt.size(14), color: '#333333' }}>
                {g.title}
              </div>
              <div style={{ width: 1, background: '#F3F3F3', flexShrink: 0 }} />
            </>
          )}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {g.sceneDevices.map((item, i) => (
              <div key={`${item.scene ?? ''}-${i}`} data-testid="scene-item" style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(40), padding: '0 6px 0 12px', borderTop: i > 0 ? '1px solid #F3F3F3' : undefined }}>
                <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(14), color: '#333333', wordBreak: 'break-all' }}>{titleString(item)}</span>
                <PlainButton label="删除场景码" onClick={() => delScene(ctx, item)} style={{ ...plainTap, width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <RemoveIcon />
                </PlainButton>
              </div>
            ))}
          </div>
        </div>
      ))}
      <div
        role="button"
        className="wy-ripple"
        onClick={CommonUtils.antishake(() => showScene(ctx))}
        style={{
          height: Adapt.height(40),
          border: `1px solid ${ACCENT}`,
          borderRadius: Adapt.height(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          color: ACCENT,
          fontSize: Adapt.size(14),
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true" style={{ fontSize: Adapt.size(18), lineHeight: 1 }}>
          +
        </span>
        添加场景码
      </div>
    </div>
  );
}
