/*
 * Builds two dialogs on the shared dialog frame: a general alert with one or two buttons, and the
 * privacy consent, which falls back to that alert when refused. The show functions own the
 * behaviour: they receive a close callback from the frame and decide what each button does, while
 * the view components only draw and report taps. Consent and alert can alternate without limit,
 * and the loop ends when the user agrees or chooses to leave.
 */
import type { CSSProperties } from 'react';
import { appLifecycle } from '../../platform/app_lifecycle';
import { Navigator } from '../../routers/navigator';
import { Config } from '../http/config';
import { Adapt } from '../utils/adapt';
import { AgreePrivacy, eventBus } from '../utils/event_bus';
import { Storage } from '../utils/storage';
import { MJText, WYText } from '../wy_widget/wy_text';
import { showDialogFrame } from './dialog_frame';
import { PlainButton } from './figures';

// The alert and the privacy consent: the launch page's dialogs, kept apart from the other dialogs'
// code so the first screen loads without it.

export const RED = '#F95A54';
export const DARK = '#333333';
export const LINE = '#F3F3F3';
/** The toolkit's standard light blue. */
export const LIGHT_BLUE = '#03A9F4';

/**
 * Without flexShrink 0 a crowded flex column could squeeze the one-pixel line away.
 */
export const hLine: CSSProperties = { height: 1, background: LINE, flexShrink: 0 };
/**
 * Has no height of its own: it stretches to that of the row it stands in.
 */
export const vLine: CSSProperties = { width: 1, alignSelf: 'stretch', background: LINE, flexShrink: 0 };

/**
 * An empty string counts as absent for the three texts, so callers may pass '' through and still
 * get the default label.
 */
export interface AlertOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
  cancelAction?: () => void;
  confirmAction?: () => void;
}

/** Alert or confirmation; each button closes it, then runs its action. */
export function showAlert(content: string, options: AlertOptions = {}): void {
  // The defaults here cover only undefined; the || fallbacks below then turn both undefined and ''
  // into the standard wording.
  const { title = '', cancelText = '', confirmText = '', showCancel = true, cancelAction, confirmAction } = options;
  showDialogFrame((close) => (
    <AlertView
      content={content}
      title={title || '提示'}
      cancelText={cancelText || '取消'}
      confirmText={confirmText || '确定'}
      showCancel={showCancel}
      onCancel={() => {
        // Closing comes first so that an action which opens another dialog or pops a route works
        // on a stack that no longer holds this alert.
        close();
        cancelAction?.();
      }}
      onConfirm={() => {
        close();
        confirmAction?.();
      }}
    />
  ));
}

/** The privacy consent; refusing asks again, and giving up ends the app. */
export function showPrivacyConsent(): void {
  showDialogFrame((close) => (
    <PrivacyView
      onLink={() => {
        // The consent is not closed here, so it is still waiting underneath when the user comes
        // back from the policy page.
        void Navigator.pushNamed('/webView', { title: '隐私政策', urlOrContent: Config.privacyPolicyUrl });
      }}
      onAgree={() => {
        close();
        // The write is not awaited and a failure is swallowed, so listeners hear of the agreement
        // even if the flag could not be stored.
        void Storage.setIntValue('isAgree', 1).catch(() => undefined);
        eventBus.fire(new AgreePrivacy());
      }}
      onRefuse={() => {
        // The consent leaves before the alert appears, so the two replace each other instead of
        // piling up however often the user refuses.
        close();
        showAlert('您需要同意《隐私政策》，才能继续使用我们的服务。', {
          title: '温馨提示',
          cancelText: '暂不',
          confirmText: '去同意',
          cancelAction: () => appLifecycle.exitApp(),
          // The alert has already closed itself when this runs, so a fresh consent takes its
          // place.
          confirmAction: () => showPrivacyConsent(),
        });
      }}
    />
  ));
}

/**
 * Purely visual: it never closes itself, so both callbacks must take care of that. The content
 * keeps its line breaks and scrolls once it passes the height limit, which keeps the buttons in
 * view.
 */
export function AlertView(props: {
  content: string;
  title: string;
  cancelText: string;
  confirmText: string;
  showCancel: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const row = Adapt.height(50);
  // Flex 1 splits the row evenly between two buttons and gives the confirm button the full width
  // when cancel is hidden.
  const label: CSSProperties = { flex: 1, height: '100%', fontSize: Adapt.size(14), textAlign: 'center' };
  return (
    <div style={{ background: '#ffffff', borderRadius: 6, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: row, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <WYText text={props.title} color={DARK} bold size={15} selectable={false} />
      </div>
      <div
        data-testid="alert-content"
        style={{ maxHeight: 120, overflowY: 'auto', padding: '20px 12px 20px 20px', fontSize: Adapt.size(14), color: DARK, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {props.content}
      </div>
      <div style={hLine} />
      <div style={{ height: row, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {props.showCancel && (
          <>
            <PlainButton onClick={props.onCancel} style={{ ...label, color: LIGHT_BLUE }}>
              {props.cancelText}
            </PlainButton>
            <div style={{ width: 16, flexShrink: 0 }} />
            <div style={vLine} />
          </>
        )}
        <PlainButton onClick={props.onConfirm} style={{ ...label, color: DARK }}>
          {props.confirmText}
        </PlainButton>
      </div>
    </div>
  );
}

/**
 * Offers no way out besides its three callbacks; what agreeing or refusing means is decided by the
 * caller.
 */
export function PrivacyView(props: { onLink: () => void; onAgree: () => void; onRefuse: () => void }) {
  const text: CSSProperties = { fontSize: Adapt.size(14), color: DARK };
  const button: CSSProperties = { flex: 1, height: Adapt.height(36), borderRadius: 6, fontSize: Adapt.size(14), display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div style={{ background: '#ffffff', borderRadius: 12, padding: '16px 20px', display: 'flex', flexDirection: 'column' }}>
      <div>
        <MJText text="温馨提示" color={DARK} bold size={18} />
      </div>
      <p style={{ margin: '14px 0 20px', lineHeight: 1.5 }}>
        <span style={text}>我们依据相关法律制定了</span>
        <span
          role="link"
          tabIndex={0}
          onClick={props.onLink}
          onKeyDown={(e) => {
            // A span gets no keyboard activation from the browser, unlike a real link, so Enter is
            // handled by hand.
            if (e.key === 'Enter') props.onLink();
          }}
          style={{ ...text, color: RED, cursor: 'pointer' }}
        >
          《隐私政策》
        </span>
        <span style={text}>请您在点击同意之前仔细阅读并充分理解相关条款，其中的重点条款已为您标注，方便您了解自己的权利</span>
      </p>
      <div style={{ display: 'flex', gap: 20 }}>
        <PlainButton onClick={props.onRefuse} style={{ ...button, background: '#EEEEEE' }}>
          <MJText text="拒绝" color="#AAAAAA" bold={false} size={14} />
        </PlainButton>
        <PlainButton onClick={props.onAgree} style={{ ...button, background: RED }}>
          <MJText text="同意" color="#ffffff" bold={false} size={14} />
        </PlainButton>
      </div>
    </div>
  );
}
