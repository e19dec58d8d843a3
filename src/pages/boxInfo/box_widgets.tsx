import { useEffect, useState, type CSSProperties } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';

/** A store of a route argument: the record itself, or a store map (a route opened from the address bar). */
export function storeOf(v: unknown): StoreModel {
  if (v instanceof StoreModel) return v;
  return asMap(v) ? StoreModel.fromJson(v) : new StoreModel();
}

/** A room of a route argument; the record itself is kept, so that changes reach the opener. */
export function boxOf(v: unknown): BoxInfoModel {
  if (v instanceof BoxInfoModel) return v;
  return asMap(v) ? BoxInfoModel.fromJson(v) : new BoxInfoModel();
}

export function typesOf(v: unknown): BoxTypeModel[] {
  return (asList(v) ?? []).flatMap((t) => {
    if (t instanceof BoxTypeModel) return [t];
    return BoxTypeModel.listOf([t]) ?? [];
  });
}

export function keyValuesOf(v: unknown): KeyValueModel[] {
  return (asList(v) ?? []).flatMap((t) => (t instanceof KeyValueModel ? [t] : asMap(t) ? [KeyValueModel.fromJson(t)] : []));
}

/** True while a text field has focus, which is when the phone's soft keyboard is up. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const isField = (t: EventTarget | null) =>
      t instanceof HTMLElement &&
      t.isConnected &&
      (t.tagName === 'TEXTAREA' || (t.tagName === 'INPUT' && !['checkbox', 'radio', 'button'].includes((t as HTMLInputElement).type)));
    const onIn = (e: FocusEvent) => setShown(isField(e.target));
    const onOut = (e: FocusEvent) => {
      if (!isField(e.relatedTarget)) setShown(false);
    };
    // A field removed with its dialog takes the keyboard with it, without a blur.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const recheck = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setShown(isField(document.activeElement));
      }, 0);
    };
    document.addEventListener('focusin', onIn);
    document.addEventListener('focusout', onOut);
    const unsubscribe = Navigator.subscribe(recheck);
    setShown(isField(document.activeElement));
    return () => {
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', onOut);
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** The small red tag of a room type; nothing for an empty type. */
export function BoxTypeTag({ text, always = false }: { text: string | null | undefined; always?: boolean }) {
  if (!text && !always) return null;
  return (
    <span
      data-testid="box-type-tag"
      style={{
        flexShrink: 0,
        marginRight: 6,
        padding: '1px 6px',
        borderRadius: 4,
        background: ACCENT,
        color: '#ffffff',
        fontSize: Adapt.size(11),
        lineHeight: 1.5,
        minWidth: always && !text ? 8 : undefined,
      }}
    >
      {text ?? ''}
    </span>
  );
}

export const ellipsisLine: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 };


/** Three dots in a row, the menu icon of app bars. */
export function MoreHorizIcon({ size = 24, color = '#333333' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
    </svg>
  );
}

export function EditNoteIcon({ size = 18, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71a.996.996 0 0 1 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z" />
    </svg>
  );
}
