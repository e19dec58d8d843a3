/*
 * Shows the total balance on a card, masked until the user reveals it, above the list of records
 * by month. The balance comes from a shared query, and its text serves both the card, where it is
 * formatted, and the withdrawal route, which receives it unformatted. Whether the amount is
 * visible lives in component state and is saved as 1 or 0, so the choice is found again the next
 * time the page mounts.
 */
import { useEffect, useState } from 'react';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { Storage } from '../../common/utils/storage';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { BorderButton } from '../../common/wy_widget/wy_button';
import { MJText } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import BalanceRecordsListPage from './balance_records_list_page';
import { balanceQuery, WALLET_ROUTES } from './wallet_api';
import { money2 } from './wallet_models';
import { EyeIcon } from './wallet_widgets';

export const VISIBILITY_KEY = 'isVisibility';

/** The total balance (hidden until the eye shows it), the way to a withdrawal, and the records by month. */
export default function WalletPage(_props: { arguments?: unknown }) {
  const route = useRoute();
  const balance = useApiQuery(balanceQuery());
  // Starts masked, so the amount does not flash up before the stored choice has been read.
  const [shown, setShown] = useState(false);
  // Stands in while the query is loading or has failed; the card then reads "0.00" when shown, and
  // a withdrawal opened at that point receives "0".
  const balanceText = balance.data?.balanceText ?? '0';

  useEffect(() => {
    // The preference is read asynchronously, and the cleanup clears this flag so that a late
    // result does not set state after the page has gone.
    let live = true;
    void Storage.getIntValue(VISIBILITY_KEY).then((v) => {
      // Only a stored 1 reveals the amount; a missing or other value leaves the state as it is.
      if (live && v === 1) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const flipEye = () => {
    // Worked out once so that the screen and the stored value agree. The save is not awaited, so
    // the eye reacts at once.
    const next = !shown;
    setShown(next);
    void Storage.setIntValue(VISIBILITY_KEY, next ? 1 : 0);
  };

  const withDraw = CommonUtils.antishake(() => {
    // A withdrawal's success reloads the balance and the records itself, also when it lands after a back press.
    void Navigator.pushNamed(WALLET_ROUTES.withDraw, balanceText);
  });

  return (
    <div data-testid="wallet-page" style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <PlainAppBar title="我的钱包" iconColor="#000000" onBack={() => route.pop()} />
      <div
        style={{
          margin: '8px 12px 12px',
          borderRadius: 12,
          background: 'linear-gradient(90deg, #FF7A5C, #F95A54)',
          padding: `${Adapt.height(22)}px 16px`,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <MJText text="总金额(元)" color="#ffffff" bold={false} size={15} />
            <span style={{ width: 10 }} />
            <span role="button" aria-label={shown ? '隐藏金额' : '显示金额'} onClick={flipEye} style={{ display: 'flex', cursor: 'pointer' }}>
              <EyeIcon open={shown} size={Adapt.size(20)} />
            </span>
          </div>
          <div data-testid="wallet-amount" style={{ marginTop: 10, color: '#ffffff', fontWeight: 700, fontFamily: 'Arial', fontSize: Adapt.size(36) }}>
            {shown ? money2(balanceText) : '****'}
          </div>
        </div>
        <BorderButton title="提现" onTap={withDraw} backgroundColor={0xfffff1f0} color={0xfff95a54} padding={{ left: 20, right: 20 }} />
      </div>
      <BalanceRecordsListPage />
    </div>
  );
}
