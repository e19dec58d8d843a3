import { useEffect, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { asList, asMap, type JsonMap } from '../../common/utils/json_read';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';

/** The map with the ids of `keys` that came as decimal text ("3", from an address) as numbers. */
export function numberIds(m: JsonMap, keys: readonly string[]): JsonMap {
  const out = { ...m };
  for (const k of keys) {
    const v = out[k];
    if (typeof v === 'string' && /^\d+$/.test(v.trim()) && Number.isSafeInteger(Number(v))) out[k] = Number(v);
  }
  return out;
}

/** A store of a route argument: the record itself, or a store map (a route opened from the address bar). */
export function storeOf(v: unknown): StoreModel {
  if (v instanceof StoreModel) return v;
  const m = asMap(v);
  return m ? StoreModel.fromJson(numberIds(m, ['id'])) : new StoreModel();
}

/** A room of a route argument; the record itself is kept, so that changes reach the opener. */
export function boxOf(v: unknown): BoxInfoModel {
  if (v instanceof BoxInfoModel) return v;
  const m = asMap(v);
  return m ? BoxInfoModel.fromJson(numberIds(m, ['boxId', 'shopId', 'boxTypeId'])) : new BoxInfoModel();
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

/** A text field, which is where the phone's soft keyboard comes up. */
function isField(t: EventTarget | null): boolean {
  return (
    t instanceof HTMLElement &&
    t.isConnected &&
    (t.tagName === 'TEXTAREA' || (t.tagName === 'INPUT' && !['checkbox', 'radio', 'button'].includes((t as HTMLInputElement).type)))
  );
}

/** True while a text field has focus, which is when the phone's soft keyboard is up. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => isField(document.activeElement));
  useEffect(() => {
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
    return () => {
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', onOut);
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return shown;
}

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
