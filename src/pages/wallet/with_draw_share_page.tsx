import { useRef, useState } from 'react';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { useRoute } from '../../routers/navigator';
import { useShareTransfer } from './wallet_api';
import { BalanceModel, isOverBalance, money2, plainText } from './wallet_models';
import { BALANCE_METHOD, WithDrawForm } from './with_draw_form';

const METHODS = [BALANCE_METHOD];

/** The route's account: a `BalanceModel`, or one read from a map; anything else is an empty account. */
export function balanceModelOf(argument: unknown): BalanceModel {
  if (argument instanceof BalanceModel) return argument;
  const m = asMap(argument);
  return m ? BalanceModel.fromJson(m) : new BalanceModel();
}

/** Moves commission balance of one account into its account balance. */
export default function WithDrawSharePage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [account] = useState(() => balanceModelOf(props.arguments));
  const sending = useShareTransfer();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const limit = plainText(account.freezeBalance);

  const commitAction = (amount: string) => {
    if (inFlight.current) return;
    if (isOverBalance(amount, limit)) {
      WYToast.showMsg('提现金额超过余额');
      return;
    }
    AppMethods.closeKeyboard();
    inFlight.current = true;
    setBusy(true);
    sending.mutate(
      { payType: 'BALANCE', balanceType: 'FREEZE_BALANCE', amount, mchType: account.mchType },
      {
        onSuccess: () => route.pop(1),
        onSettled: () => {
          inFlight.current = false;
          setBusy(false);
        },
      },
    );
  };

  return <WithDrawForm testId="with-draw-share-page" methods={METHODS} balance={limit} allText={money2(account.freezeBalance)} busy={busy} zeroAllowed onSubmit={commitAction} methodLine />;
}
