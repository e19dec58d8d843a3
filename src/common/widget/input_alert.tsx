/*
 * Shows a modal dialog with one text field and passes its text to the caller. `inputAlert.show`
 * fills in the defaults and opens the widget in a frame that only code can close. The widget keeps
 * the text in its own state and runs each change through the filter that belongs to the keyboard
 * kind.
 */
import { useMemo, useState } from 'react';
import { showDialogFrame, type DialogBuilder } from './dialog_frame';
import { amountInput, chainFilters, digitInput, lengthLimitFilter, type TextFilter } from '../utils/precision_limit_formatter';
import { WYBorderButton } from '../wy_widget/wy_button';
import { CancelIcon } from '../wy_widget/icons';
import { PlainButton } from './figures';

export const KeyboardEnum = { text: 'text', number: 'number', decimal: 'decimal' } as const;
/**
 * Shares its name with the constant, so one import serves as both value and type. As a union of
 * the plain strings it also accepts 'decimal' written out.
 */
export type KeyboardEnum = (typeof KeyboardEnum)[keyof typeof KeyboardEnum];

const LIGHT_BLUE = '#03A9F4';
const LINE = '#F3F3F3';

/** A plain modal frame that neither a tap outside nor the back key closes. */
export const WYAlert = {
  show(builder: DialogBuilder): void {
    showDialogFrame(builder, { cancellable: false });
  },
};

export interface InputAlertOptions {
  /**
   * Shown as given: the filter runs on changes only, so a starting text that breaks the keyboard's
   * rules stays until the user edits it.
   */
  content?: string;
  keyboard?: KeyboardEnum;
  title?: string;
}

/**
 * The one-field input dialog. "确定" hands the text over and leaves the dialog open: the caller
 * closes it (Navigator.pop()) when it accepts the text. "取消" closes it and calls nothing.
 */
export const inputAlert = {
  show(onConfirm: (text: string) => void, { content = '', keyboard = KeyboardEnum.text, title = '提示' }: InputAlertOptions = {}): void {
    // `close` goes to "取消" alone; `onConfirm` gets only the text, which is why an accepting caller
    // has to pop the dialog itself.
    WYAlert.show((close) => <InputAlertWidget title={title} content={content} keyboard={keyboard} onCancel={close} onConfirm={onConfirm} />);
  },
};

/**
 * Pairs the on-screen keyboard hint with the filter. The hint alone restricts nothing, since a
 * paste or a hardware keyboard can still enter other characters.
 */
function fieldSetup(keyboard: KeyboardEnum): { inputMode: 'text' | 'numeric' | 'decimal'; filter: TextFilter | null } {
  switch (keyboard) {
    case KeyboardEnum.number:
      return { inputMode: digitInput.inputMode, filter: digitInput.filter };
    case KeyboardEnum.decimal:
      // Adds a length cap of 11 to the amount rules: typing 123456789012345 leaves 12345678901.
      return { inputMode: amountInput.inputMode, filter: chainFilters(amountInput.filter, lengthLimitFilter(11)) };
    default:
      // A null filter means that the field takes the text unchanged.
      return { inputMode: 'text', filter: null };
  }
}

/**
 * The dialog stays open after "确定", so `onConfirm` can run several times, each time with the
 * current text, "" included. The clear button is present only while there is text to remove.
 */
export function InputAlertWidget(props: {
  title: string;
  content: string;
  keyboard: KeyboardEnum;
  onCancel: () => void;
  onConfirm: (text: string) => void;
  autoFocus?: boolean;
}) {
  // `content` is read on mount only; a later change of the prop does not replace what the user has
  // typed.
  const [text, setText] = useState(props.content);
  // Keeps one filter across renders and builds a new one only when the keyboard kind changes, not
  // on each key press.
  const setup = useMemo(() => fieldSetup(props.keyboard), [props.keyboard]);
  return (
    <div style={{ background: '#ffffff', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#333333' }}>{props.title}</div>
      <div style={{ height: 12 }} />
      <div
        style={{
          height: 36,
          margin: '0 12px',
          padding: '0 12px 0 20px',
          background: '#ffffff',
          border: `1px solid ${LINE}`,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <input
          className="wl-field"
          autoFocus={props.autoFocus ?? true}
          inputMode={setup.inputMode}
          value={text}
          onChange={(e) => setText(setup.filter ? setup.filter(e.target.value, text) : e.target.value)}
          style={{ flex: 1, fontSize: 14, textAlign: 'center', color: '#333333', caretColor: '#F95A54' }}
        />
        {text !== '' && (
          <PlainButton onClick={() => setText('')} label="清除" style={{ marginLeft: 4, display: 'flex' }}>
            <CancelIcon size={18} color="#AAAAAA" />
          </PlainButton>
        )}
      </div>
      <div style={{ height: 30 }} />
      <div style={{ height: 1, background: LINE }} />
      <div style={{ height: 50, display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: '0 0 8px 8px', overflow: 'hidden' }}>
        <WYBorderButton onTap={props.onCancel} title="取消" backgroundColor="#ffffff" color={LIGHT_BLUE} style={{ flex: 1 }} />
        <div style={{ width: 1, alignSelf: 'stretch', background: LINE }} />
        <WYBorderButton onTap={() => props.onConfirm(text)} title="确定" backgroundColor="#ffffff" color="#333333" style={{ flex: 1 }} />
      </div>
    </div>
  );
}
