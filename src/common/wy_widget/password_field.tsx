import { useCallback, useLayoutEffect, useRef, type InputHTMLAttributes, type RefObject } from 'react';
import './login_form.css';

export type PasswordFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> & {
  value: string;
  onText: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
};

/**
 * A password input whose text never stands in the page's markup: the text is set on the element
 * itself, never as its "value" attribute (which a controlled input would mirror it into).
 */
export function PasswordField({ value, onText, inputRef, ...rest }: PasswordFieldProps) {
  const own = useRef<HTMLInputElement | null>(null);
  const setRef = useCallback(
    (el: HTMLInputElement | null) => {
      own.current = el;
      if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  useLayoutEffect(() => {
    const el = own.current;
    if (el && el.value !== value) el.value = value;
  }, [value]);
  return <input {...rest} ref={setRef} onChange={(e) => onText(e.target.value)} />;
}
