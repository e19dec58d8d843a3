/*
 * Shows a full-page editor for a single line of text and gives the outcome to whoever pushed the
 * route. The loosely typed argument is read once into args with defaults, which seed the text
 * state; typed text passes through change(), which cuts it to maxLength unless an input method is
 * composing. Saving pops with the state, Enter with the input's own value and the back arrow with
 * no value, so the caller can tell an emptied text from an abandoned edit.
 */
import { useRef, useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { cutGraphemes } from '../../common/utils/graphemes';
import { asInt, asMap, asString } from '../../common/utils/json_read';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';

export interface TextEditArgs {
  title: string;
  content: string;
  placeholder: string;
  maxLength: number;
}

/**
 * Each field falls back by itself, so one bad entry does not spoil the others: { maxLength: '10',
 * title: 'A' } keeps the title and gets 999.
 */
export function readTextEditArgs(argument: unknown): TextEditArgs {
  const m = asMap(argument) ?? {};
  return {
    title: asString(m.title) ?? '',
    content: asString(m.content) ?? '',
    placeholder: asString(m.placeholder) ?? '',
    maxLength: asInt(m.maxLength) ?? 999,
  };
}

function ClearIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#AAAAAA"
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

/** Edits one line of text; pops with it on "保存" or the keyboard's done key, with nothing on back. */
export default function TextEditPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initializer runs on the first render only, so a parent that renders again with another
  // argument does not disturb an edit in progress.
  const [args] = useState(() => readTextEditArgs(props.arguments));
  const [text, setText] = useState(args.content);
  // A ref, because the input handlers must see the new value at once and nothing on screen depends
  // on it.
  const composing = useRef(false);

  // Cutting during composition would disturb the half-typed text of an input method, so it waits
  // for the end. Otherwise '1234567890' with maxLength 5 becomes '12345'.
  const change = (value: string) => setText(composing.current ? value : cutGraphemes(value, args.maxLength));

  return (
    <div data-testid="text-edit-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <PlainAppBar
        title={args.title}
        iconColor="#333333"
        onBack={() => route.pop()}
        actions={
          <button
            type="button"
            onClick={() => route.pop(text)}
            style={{ height: '100%', padding: '0 16px', border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(16) }}
          >
            保存
          </button>
        }
      />
      <div
        style={{
          marginTop: 20,
          minHeight: Adapt.height(46),
          padding: '14px 20px',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <input
          aria-label={args.title || '文本'}
          autoFocus
          type="text"
          enterKeyHint="done"
          value={text}
          placeholder={args.placeholder}
          onChange={(e) => change(e.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // The flag is lowered before change() runs, or the finished text would be stored
            // uncut.
            composing.current = false;
            change(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            // While composing, Enter confirms the input method's candidate and must not submit the
            // page.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              route.pop(cutGraphemes(e.currentTarget.value, args.maxLength));
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            padding: 0,
            margin: 0,
            outline: 'none',
            background: 'transparent',
            color: '#333333',
            fontSize: Adapt.size(16),
            caretColor: ACCENT,
          }}
        />
        {text.length > 0 && (
          <button
            type="button"
            aria-label="清除"
            onClick={() => setText('')}
            style={{ border: 0, padding: 0, background: 'transparent', display: 'flex', flexShrink: 0 }}
          >
            <ClearIcon />
          </button>
        )}
      </div>
    </div>
  );
}
