/** The system clipboard (text only). */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  const active = document.activeElement as HTMLElement | null;
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
    active?.focus?.();
  }
}

/** The async clipboard API, with the selection copy for web views that lack it. */
export const browserClipboard: ClipboardPort = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // not allowed here (no focus, no permission): try the selection copy
      }
    }
    copyWithSelection(text);
  },
};

let impl: ClipboardPort = browserClipboard;

export function setClipboardImpl(next: ClipboardPort): void {
  impl = next;
}

export const clipboard: ClipboardPort = {
  write: (text) => impl.write(text),
};
