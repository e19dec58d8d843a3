import { useEffect, useReducer, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';
import { CommonUtils } from '../utils/common_utils';
import { LogUtil } from '../utils/log_util';
import type { TextFilter } from '../utils/precision_limit_formatter';
import { CancelIcon } from './icons';
import { FocusNode, useControllerText, useTextController, type TextEditingController } from './text_controller';
import { FormLabel, WYText } from './wy_text';
import { plainTap } from './wy_style';
import './wy_widget.css';


/** A borderless input filling its row, in the kit's text colour and caret. */
function bareInput(fontSize: number): CSSProperties {
  return { flex: 1, minWidth: 0, width: '100%', border: 0, outline: 'none', padding: 0, margin: 0, background: 'transparent', color: '#333333', fontFamily: 'inherit', fontSize, caretColor: ACCENT };
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'decimal' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  decimal: 'decimal',
  email: 'email',
  url: 'url',
};

/** Runs the filters in order over what the user produced; each sees the same old text. */
export function applyFilters(filters: readonly TextFilter[], newText: string, oldText: string): string {
  return filters.reduce((text, f) => f(text, oldText), newText);
}

/**
 * Puts a filtered change into the field: the controller gets the kept text, and the caret stays where
 * the user typed, or goes back where it was when the change was refused.
 */
function commit(input: HTMLInputElement, controller: TextEditingController, raw: string, kept: string, before: string): boolean {
  const caret = input.selectionStart ?? raw.length;
  if (kept !== raw) {
    input.value = kept;
    const at = kept === before ? Math.max(0, Math.min(kept.length, caret - (raw.length - before.length))) : kept.length;
    try {
      input.setSelectionRange(at, at);
    } catch {
      // some input kinds have no selection
    }
  }
  const changed = kept !== controller.text;
  controller.text = kept;
  return changed;
}

export interface WYInputProps {
  controller: TextEditingController;
  placeholder: string;
  /** Empty hides the label. */
  title: string;
  /** Runs with the text after every change. */
  changed?: (text: string) => void;
  /** Height of the box before scaling. */
  contentHeight?: number;
  /** False: no typing, grey box; taps still run `onTap`. */
  enable?: boolean;
  /** Owned by the screen; only the first one given is used. */
  focusNode?: FocusNode;
  inputFormatters?: readonly TextFilter[];
  keyboardType?: KeyboardType;
  onTap?: () => void;
  /** 0: the label takes its own width. */
  titleWidth?: number;
  trailing?: ReactNode;
}

/** Labelled one-line input row of the forms. */
export function WYInput({
  controller,
  placeholder,
  title,
  changed,
  contentHeight = 42,
  enable = true,
  focusNode,
  inputFormatters = [],
  keyboardType,
  onTap,
  titleWidth = 0,
  trailing,
}: WYInputProps) {
  const [node] = useState(() => focusNode ?? new FocusNode());
  const own = node !== focusNode;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef<string | null>(null);

  useEffect(() => {
    node.attach(inputRef.current);
    const onFocus = () => {
      redraw();
      LogUtil.log(`焦点状态====${node.hasFocus}`);
    };
    node.addListener(onFocus);
    return () => {
      node.removeListener(onFocus);
      node.attach(null);
      if (own) node.dispose();
    };
  }, [node, own]);

  const apply = (input: HTMLInputElement, raw: string, before: string) => {
    const kept = applyFilters(inputFormatters, raw, before);
    if (commit(input, controller, raw, kept, before)) changed?.(kept);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (!enable) return;
    const raw = e.target.value;
    if (composing.current !== null) {
      // Filters wait for the end of an IME composition.
      // eslint-disable-next-line react-hooks/immutability -- the controller is the screen's text store, set from this change event, never during render
      controller.text = raw;
      return;
    }
    apply(e.target, raw, controller.text);
  };

  const focused = node.hasFocus;
  const h = Adapt.height(contentHeight);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(50) }}>
      {title !== '' && <FormLabel title={title} titleWidth={titleWidth} color={0xff333333} />}
      <div
        data-testid="wy-input-box"
        data-focused={enable && focused ? true : undefined}
        onClick={() => {
          if (enable) {
            node.requestFocus();
            redraw();
          }
          onTap?.();
        }}
        style={{
          ...plainTap,
          cursor: enable ? 'text' : 'pointer',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          height: h,
          padding: '0 12px',
          borderRadius: 6,
          background: enable ? '#ffffff' : '#F3F3F3',
          border: `1px solid ${enable && focused ? ACCENT : '#F3F3F3'}`,
        }}
      >
        <input
          ref={inputRef}
          className="wy-input"
          type="text"
          value={text}
          placeholder={placeholder}
          readOnly={!enable}
          tabIndex={enable ? undefined : -1}
          inputMode={INPUT_MODE[keyboardType ?? 'text']}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="on"
          spellCheck
          // eslint-disable-next-line react-hooks/immutability -- the handler sets the controller (the screen's text store) on a change event, never during render
          onChange={onChange}
          onCompositionStart={() => {
            composing.current = controller.text;
          }}
          onCompositionEnd={(e) => {
            const before = composing.current ?? '';
            composing.current = null;
            apply(e.currentTarget, e.currentTarget.value, before);
          }}
          onFocus={() => node.setFocused(true)}
          onBlur={() => node.setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
          }}
          onClick={(e) => {
            e.stopPropagation();
            onTap?.();
          }}
          style={{ ...bareInput(Adapt.size(14)), pointerEvents: enable ? undefined : 'none' }}
        />
      </div>
      {trailing}
    </div>
  );
}

export interface InputSearchWidgetProps {
  placeholder: string;
  /** The text the field starts with; later changes have no effect. */
  text: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  autofocus: boolean;
}

/** Search bar at the top of lists. */
export function InputSearchWidget({ placeholder, text, onSearch, onClear, autofocus }: InputSearchWidgetProps) {
  const controller = useTextController(text);
  const value = useControllerText(controller);
  const [hasText, setHasText] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const fontSize = Adapt.size(14);
  return (
    <div style={{ background: '#ffffff', padding: '0 14px', display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          height: Adapt.height(36),
          padding: '0 12px',
          background: '#F6F6F6',
          borderRadius: Adapt.height(18),
        }}
      >
        <span style={{ width: 2, height: Adapt.height(12), background: ACCENT, marginRight: 10, flexShrink: 0 }} />
        <input
          ref={inputRef}
          className="wy-input"
          type="text"
          value={value}
          placeholder={placeholder}
          autoFocus={autofocus}
          enterKeyHint="search"
          inputMode="text"
          autoComplete="off"
          onChange={(e) => {
            // eslint-disable-next-line react-hooks/immutability -- the controller is this field's text store, set from the change event
            controller.text = e.target.value;
            setHasText(e.target.value !== '');
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSearch(controller.text);
              e.currentTarget.blur();
            }
          }}
          style={bareInput(fontSize)}
        />
        {hasText && (
          <span
            role="button"
            aria-label="清除"
            onClick={() => {
              controller.clear();
              setHasText(false);
              onClear();
            }}
            style={{ ...plainTap, display: 'flex', flexShrink: 0 }}
          >
            <CancelIcon size={22} color="#AAAAAA" />
          </span>
        )}
      </div>
      <div
        role="button"
        className="wy-ripple"
        onClick={CommonUtils.antishake(() => onSearch(controller.text))}
        style={{
          marginLeft: 12,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          height: Adapt.height(32),
          padding: '0 18px',
          background: ACCENT,
          borderRadius: Adapt.height(16),
        }}
      >
        <WYText text="搜索" color="#ffffff" bold={false} size={14} selectable={false} />
      </div>
    </div>
  );
}
