import { useState } from 'react';
import { asMap } from '../../common/utils/json_read';
import { useRoute } from '../../routers/navigator';
import { useShareTransfer } from './wallet_api';
import { BalanceModel, money2, plainText } from './wallet_models';
import { BALANCE_METHOD, useWithDrawSend, WithDrawForm } from './with_draw_form';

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
  const { busy, send } = useWithDrawSend(useShareTransfer());
  const limit = plainText(account.freezeBalance);

  const commitAction = (amount: string) => send(amount, limit, { payType: 'BALANCE', balanceType: 'FREEZE_BALANCE', amount, mchType: account.mchType }, () => route.pop(1));

  return <WithDrawForm testId="with-draw-share-page" methods={METHODS} balance={limit} allText={money2(account.freezeBalance)} busy={busy} zeroAllowed onSubmit={commitAction} methodLine />;
}
