/*
 * Draws the top-up form around a single piece of state, the amount. Typed text passes through
 * topUpFilter before it is stored, so the field can't show anything the filter refused.
 */
import { useState } from 'react';
import { MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { allowFilter, MyRegExp } from '../../common/utils/precision_limit_formatter';
import { ArrowForwardIosIcon } from '../../common/wy_widget/icons';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { PayIcon } from './wallet_widgets';

/** Keeps only the leading amount of the text: digits, a point, two decimals. */
export const topUpFilter = allowFilter(MyRegExp.decimalRegExp);

/** The top-up screen: WeChat Pay and an amount; it sends nothing. */
export default function TopUpPage(_props: { arguments?: unknown }) {
  // Kept as text and not as a number, so that an unfinished "100." survives while typing. It lives
  // in the component, so leaving the screen discards it.
  const [amount, setAmount] = useState('');
  // The input is controlled: a change hands the new text and the amount before it to the filter,
  // and the result is what gets drawn. Typing 12.345 leaves 12.34, and abc leaves the field empty.
  // The payment method row has no handler and is there for display.
  return (
    <PageScaffold title="充值" testId="top-up-page" background="#F7F7F7" keyboard="tapOutside">
      <div style={{ padding: '16px 16px 0', fontSize: Adapt.size(16), color: '#333' }}>充值方式</div>
      <div style={{ height: Adapt.height(70), display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <PayIcon name="images/wechat_pay_icon.png" size={Adapt.size(36)} />
        <span style={{ flex: 1, marginLeft: 12, fontSize: Adapt.size(14), color: '#333' }}>微信支付</span>
        <ArrowForwardIosIcon size={14} />
      </div>
      <div style={{ ...MyTheme.myWhiteBox12, margin: 12, paddingTop: 14 }}>
        <div style={{ padding: '0 14px', fontSize: Adapt.size(16), color: '#333' }}>充值金额</div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px' }}>
          <span style={{ fontSize: Adapt.size(26), color: '#333' }}>￥</span>
          <input
            aria-label="充值金额"
            inputMode="decimal"
            placeholder="请输入金额"
            value={amount}
            onChange={(e) => setAmount(topUpFilter(e.target.value, amount))}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: Adapt.size(22), fontFamily: 'inherit' }}
          />
        </div>
        <div style={{ height: 1, background: '#F3F3F3', margin: '0 10px' }} />
        <div style={{ height: 33 }} />
      </div>
    </PageScaffold>
  );
}
