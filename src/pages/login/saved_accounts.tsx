import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CancelIcon } from '../../common/wy_widget/icons';
import { WYImage } from '../../common/wy_widget/wy_image';
import { accountDatabase } from '../../common/utils/saved_accounts';
import type { UserAccountModel } from '../../common/bean/user_account_model';
import '../../common/wy_widget/login_form.css';

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `run` after the next frame has painted, when the main thread is idle; the returned function cancels it. */
export function afterFirstPaint(run: () => void): () => void {
  const w = window as IdleWindow;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame paints before the next task.
    timer = setTimeout(() => {
      if (w.requestIdleCallback) idle = w.requestIdleCallback(run, { timeout: 1000 });
      else run();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) w.cancelIdleCallback?.(idle);
  };
}

/** The accounts saved on this phone, as the drop-down of a login screen shows them. */
export function useSavedAccounts() {
  const [accounts, setAccounts] = useState<UserAccountModel[]>([]);
  const life = useScreenLife();
  const latest = useRef(0);

  const answer = useCallback(
    async (text: string, ask: number) => {
      const db = await accountDatabase();
      const rows = text === '' ? await db.listAccounts() : await db.searchAccounts(text);
      // While the user types, only the answer to the latest text counts.
      if (life.alive() && ask === latest.current) setAccounts(rows);
    },
    [life],
  );

  /** Every saved account for an empty text, otherwise those whose number contains it. */
  const selectUserAccount = useCallback((text: string) => answer(text, ++latest.current), [answer]);

  // The whole list is read once the page has painted, at an idle moment; a text typed before then wins.
  useEffect(() => {
    const ask = ++latest.current;
    return afterFirstPaint(() => {
      if (ask === latest.current) void answer('', ask);
    });
  }, [answer]);

  const removeUserAccount = useCallback((model: UserAccountModel) => {
    setAccounts((list) => list.filter((m) => m !== model));
    const account = model.account;
    if (account !== null) void accountDatabase().then((db) => db.deleteAccount(account));
  }, []);

  return { accounts, selectUserAccount, removeUserAccount };
}

export interface SavedAccountListProps {
  accounts: readonly UserAccountModel[];
  /** Distance from the top of the form's scroll content. */
  top: number;
  /** Height of one row, unscaled. */
  rowHeight: number;
  onChoose: (model: UserAccountModel) => void;
  onRemove: (model: UserAccountModel) => void;
}

/** The drop-down of saved accounts laid over the form. */
export function SavedAccountList({ accounts, top, rowHeight, onChoose, onRemove }: SavedAccountListProps) {
  const width = Adapt.width(295);
  const avatar = Math.min(40, rowHeight - 16);
  return (
    <div
      data-testid="saved-accounts"
      style={{
        position: 'absolute',
        zIndex: 5,
        top,
        left: (Adapt.getScreenWidth() - width) / 2,
        width,
        height: rowHeight * accounts.length,
        maxHeight: Math.max(rowHeight, Adapt.getScreenHeight() - top - 20),
        overflowY: 'auto',
        background: '#ffffff',
        borderRadius: 4,
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
      }}
    >
      {accounts.map((model, i) => (
        <div
          key={`${model.account ?? ''}#${i}`}
          role="button"
          data-testid="saved-account"
          className="login-tap"
          onClick={() => onChoose(model)}
          style={{
            height: rowHeight,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            borderBottom: i < accounts.length - 1 ? '1px solid #F3F3F3' : undefined,
          }}
        >
          <div style={{ width: avatar, height: avatar, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            {WYImage.wyNetwork(model.headImg ?? '', { width: avatar, height: avatar })}
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {model.username ? (
              <div style={{ fontSize: Adapt.size(14), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {model.username}
              </div>
            ) : null}
            <div style={{ fontSize: Adapt.size(13), color: '#999999', marginTop: model.username ? 2 : 0 }}>{PhoneUtils.phoneEncrypt(model.account ?? '')}</div>
          </div>
          <div
            role="button"
            aria-label="删除账号"
            className="login-tap"
            onClick={(e) => {
              e.stopPropagation();
              onRemove(model);
            }}
            style={{ padding: 8, marginRight: -8 }}
          >
            <CancelIcon size={18} color="#CCCCCC" />
          </div>
        </div>
      ))}
    </div>
  );
}
