/*
 * Bottom sheet that lets the user pick one option and confirm it. A tap on an option only changes
 * local state; the confirm button closes the sheet and then hands the chosen key to onConfirm,
 * while the cancel button closes it without calling back.
 */
import { useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { plainTap } from '../../common/wy_widget/wy_style';
import { DARK } from './device_manage_widgets';

/** The working modes of a towel machine; nothing is chosen at first. */
export function TowelModeSheet({ options, close, onConfirm }: { options: readonly KeyValueModel[]; close: () => void; onConfirm: (key: string | null) => void }) {
  // Null means that nothing was tapped. Confirming is still possible then, so onConfirm has to
  // cope with null.
  const [chosen, setChosen] = useState<string | null>(null);
  const done = useRef(false);
  return (
    <div data-testid="mode-sheet" style={{ height: Adapt.height(300), background: '#ffffff', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: Adapt.height(48), padding: '0 16px', borderBottom: '1px solid #F3F3F3' }}>
        <button type="button" onClick={close} style={{ border: 0, background: 'transparent', color: '#999999', fontSize: Adapt.size(15) }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // A ref changes at once, whereas state would keep its old value in this handler until
            // the next render. A quick second tap therefore returns here and the command is not
            // sent twice.
            if (done.current) return;
            done.current = true;
            close();
            onConfirm(chosen);
          }}
          style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(15) }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {options.map((o, i) => {
          // The index in the React key below keeps rows apart when two options share a key, for
          // example "1-0" and "1-1".
          const key = o.key ?? '';
          return (
            <div
              key={`${key}-${i}`}
              role="option"
              aria-selected={key === chosen}
              onClick={() => setChosen(key)}
              style={{ ...plainTap, textAlign: 'center', padding: '14px 0', fontSize: Adapt.size(15), color: key === chosen ? ACCENT : DARK }}
            >
              {o.value}
            </div>
          );
        })}
      </div>
    </div>
  );
}
