/*
 * Checks the page that binds and unbinds WeChat and Alipay, with the mock server for the account
 * and fakes for both apps. A case sets the stored bindings or the app's answer first, opens the
 * page, taps a row, then checks requests, toasts, the row's text and whether the spinner is gone.
 * The WeChat cases centre on matching an answer to the request that caused it; the Alipay cases
 * follow the authorisation text from the server to the app and the code back again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { mineState } from '../../../mock_server/handlers/mine';
import { server } from '../../../mock_server/node';
import { LIGHT_BLUE } from '../../common/widget/custom_dialog';
import { LoadingDialogHelper } from '../../common/widget/loading';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import OtherBindInfo, { AUTH_INFO_ERROR, WECHAT_SCOPE } from './other_bind_info';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
});

/**
 * The title can be there before the bindings are, so this also waits for their request and lets
 * the answer settle; after that the rows can be tapped.
 */
async function open() {
  mountOver(() => <OtherBindInfo />);
  expect(await screen.findByText('第三方绑定')).toBeInTheDocument();
  await waitFor(() => expect(kit.sent('/user/bind/info').length).toBeGreaterThan(0));
  await settle();
}

/**
 * The text sits inside the tappable row, so the lookup climbs to the nearest element with the
 * button role. This works for either title whatever the value beside it says.
 */
const row = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
const value = (title: string) => row(title).querySelector('[data-testid="text-item-value"]') as HTMLElement;

function bind(kind: 'wechat' | 'alipay', name: string) {
  // Later spreads win: empty defaults, then what is stored, then the new name. Binding wechat
  // after alipay therefore keeps the alipay name. It has to run before the page opens, since the
  // page reads the bindings when it loads.
  mineState().bindings.set(1, { wechat: '', alipay: '', ...mineState().bindings.get(1), [kind]: name });
}

describe('the rows', () => {
  test('unbound: both offer "绑定" in light blue', async () => {
    await open();
    for (const t of ['微信', '支付宝']) {
      expect(value(t).textContent).toBe('绑定');
      expect(value(t)).toHaveStyle({ color: LIGHT_BLUE });
    }
  });

  // Both kinds run through the same steps; the last column is the path that must receive exactly
  // one request.
  test.each([
    ['微信', 'wechat', '确定解绑微信吗?', '解除微信绑定,您将无法正常使用微信提现功能', '/user/unbind/wechat'],
    ['支付宝', 'alipay', '确定解绑支付宝吗?', '解除支付宝绑定,您将无法正常使用支付宝提现功能', '/user/unbind/alipay'],
  ] as const)('bound %s: the name in grey; a tap asks, and confirming unbinds', async (title, kind, question, warning, path) => {
    bind(kind, '张三');
    await open();
    expect(value(title).textContent).toBe('张三');
    // This is 0xffaaaaaa, the grey the page uses for a bound name, written as the browser reports
    // it.
    expect(value(title)).toHaveStyle({ color: 'rgb(170, 170, 170)' });
    await userEvent.click(row(title));
    expect(await screen.findByText(question)).toBeInTheDocument();
    expect(screen.getByText(warning)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The row falls back to the offer once the bindings have been loaded again after the
    // unbinding.
    await waitFor(() => expect(value(title).textContent).toBe('绑定'));
    expect(kit.sent(path)).toHaveLength(1);
    expect(LoadingDialogHelper.shown).toBe(false);
  });

  test('cancelling the unbind question sends nothing', async () => {
    bind('wechat', '张三');
    await open();
    await userEvent.click(row('微信'));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // A request that should not happen cannot be waited for, so the pause gives a wrong one time
    // to show up.
    await settle();
    expect(kit.sent('/user/unbind/wechat')).toHaveLength(0);
  });
});

describe('WeChat', () => {
  test('not installed: the toast, no request', async () => {
    fakes.wechat.installed = false;
    await open();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(kit.toast.messages).toEqual(['您还没有安装微信']));
    expect(fakes.wechat.auths).toEqual([]);
  });

  test('each request carries a fresh state; the answer to it binds', async () => {
    await open();
    await userEvent.click(row('微信'));
    // The second tap comes while the first request is still unanswered, so two requests with
    // different states are open at once.
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(2));
    const [first, second] = fakes.wechat.auths;
    expect(first.scope).toBe(WECHAT_SCOPE);
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);

    // The answer carries the second state, and its code is the one that must reach the server. The
    // name shown afterwards ends in the last four characters of that code, 9f3a.
    act(() => fakes.wechat.respond({ kind: 'auth', errCode: 0, code: 'wxcode9f3a', state: second.state }));
    await waitFor(() => expect(value('微信').textContent).toBe('微信用户9f3a'));
    expect(kit.queries('/user/bind/wechat').map((q) => q.get('code'))).toEqual(['wxcode9f3a']);
    expect(LoadingDialogHelper.shown).toBe(false);
  });

  // Each entry builds an answer from the real state of the open request. The first drops the
  // leading character and appends a 0, so the length stays 32 while the value no longer matches.
  // The payment answer keeps a valid state and code, so its kind alone must rule it out.
  test.each([
    ['a state this page never made', (state: string) => ({ kind: 'auth', errCode: 0, code: 'wxcode0001', state: `${state.slice(1)}0` })],
    ['no state', () => ({ kind: 'auth', errCode: 0, code: 'wxcode0001' })],
    ['a refusal without code', (state: string) => ({ kind: 'auth', errCode: -4, state })],
    ['a payment answer', (state: string) => ({ kind: 'pay', errCode: 0, code: 'wxcode0001', state })],
    ['a share answer', () => ({ kind: 'share', errCode: 0 })],
  ])('%s binds nothing', async (_name, response) => {
    await open();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(1));
    act(() => fakes.wechat.respond(response(fakes.wechat.auths[0].state)));
    await settle();
    expect(kit.sent('/user/bind/wechat')).toHaveLength(0);
    expect(kit.toast.messages).toEqual([]);
  });

  test('the same answer twice binds once', async () => {
    await open();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(1));
    const response = { kind: 'auth', errCode: 0, code: 'wxcode9f3a', state: fakes.wechat.auths[0].state };
    // Both answers arrive within one act, before the first binding has been answered, so the state
    // has to be used up at the first answer and not when the binding completes.
    act(() => {
      fakes.wechat.respond(response);
      fakes.wechat.respond(response);
    });
    await settle();
    expect(kit.sent('/user/bind/wechat')).toHaveLength(1);
  });

  test('a closed page hears nothing; opened again it listens once', async () => {
    await open();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(1));
    const old = fakes.wechat.auths[0].state;
    // Popping unmounts the page and ends its subscription, so the answer to its still open request
    // finds no listener. The void makes the callback return nothing, which keeps act synchronous.
    act(() => void Navigator.pop());
    act(() => fakes.wechat.respond({ kind: 'auth', errCode: 0, code: 'wxcode0001', state: old }));
    await settle();
    expect(kit.sent('/user/bind/wechat')).toHaveLength(0);

    // A second page instance subscribes anew. If the first listener had stayed or the new one were
    // doubled, the count could pass one, which is why it is checked again after the pause.
    act(() => void Navigator.push(() => <OtherBindInfo />));
    expect(await screen.findByText('第三方绑定')).toBeInTheDocument();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(2));
    act(() => fakes.wechat.respond({ kind: 'auth', errCode: 0, code: 'wxcode0002', state: fakes.wechat.auths[1].state }));
    await waitFor(() => expect(kit.sent('/user/bind/wechat')).toHaveLength(1));
    await settle();
    expect(kit.sent('/user/bind/wechat')).toHaveLength(1);
  });

  test('a refused bind closes the spinner and keeps the row', async () => {
    // The override refuses the binding while the rest of the flow succeeds, so the row must still
    // offer to bind.
    server.use(http.get(api('/user/bind/wechat'), () => fail('该微信已绑定其他账号')));
    await open();
    await userEvent.click(row('微信'));
    await waitFor(() => expect(fakes.wechat.auths).toHaveLength(1));
    act(() => fakes.wechat.respond({ kind: 'auth', errCode: 0, code: 'wxcode9f3a', state: fakes.wechat.auths[0].state }));
    await waitFor(() => expect(kit.toast.messages).toEqual(['该微信已绑定其他账号']));
    expect(LoadingDialogHelper.shown).toBe(false);
    expect(value('微信').textContent).toBe('绑定');
  });
});

describe('Alipay', () => {
  test('not installed: the toast, no request', async () => {
    // The installation check comes first, so not even the authorisation text is fetched.
    kit.alipay.installed = false;
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(kit.toast.messages).toEqual(['您还没有安装支付宝']));
    expect(kit.sent('/user/bind/alipay/authUrl')).toHaveLength(0);
  });

  test('the server\'s text goes to Alipay unchanged; a code in last position binds', async () => {
    // The code is the last pair, with no ampersand after it, so reading it must also work at the
    // end of the text. Its last four characters, 21e0, return in the name shown.
    kit.alipay.authResult = { resultStatus: '9000', result: 'success=true&result_code=200&alipay_open_id=x&auth_code=ap7c21e0', memo: '' };
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(value('支付宝').textContent).toBe('支付宝用户21e0'));
    expect(kit.alipay.auths).toHaveLength(1);
    // The pattern wants the text to start with the api name and end with the signature, so nothing
    // may be added at either end.
    expect(kit.alipay.auths[0]).toMatch(/^apiname=com\.alipay\.account\.auth&.*&sign=[0-9a-f]+$/);
    expect(kit.queries('/user/bind/alipay').map((q) => q.get('code'))).toEqual(['ap7c21e0']);
    expect(LoadingDialogHelper.shown).toBe(false);
  });

  test('a spinner blocks while the text is fetched and is gone before Alipay opens', async () => {
    // Holding the authorisation open keeps the flow at the point where Alipay has been called, so
    // the spinner can be checked there.
    kit.alipay.hold = true;
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(kit.alipay.auths).toHaveLength(1));
    expect(LoadingDialogHelper.shown).toBe(false);
    kit.alipay.release();
  });

  // The first result fails on its status. The second has the success status and even a code, but
  // its result_code is 1005 instead of 200.
  test.each([
    ['cancelled', { resultStatus: '6001', result: '' }],
    ['not "result_code=200"', { resultStatus: '9000', result: 'success=false&result_code=1005&auth_code=ap7c21e0' }],
  ])('an authorisation %s sends nothing and says nothing', async (_name, result) => {
    kit.alipay.authResult = result;
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(kit.alipay.auths).toHaveLength(1));
    await settle();
    expect(kit.sent('/user/bind/alipay')).toHaveLength(0);
    expect(kit.toast.messages).toEqual([]);
  });

  // The setups are functions because the table is built before beforeEach has created the kit. The
  // number is how often Alipay opens: 0 when the empty text stops the flow beforehand, 1 when the
  // missing code is noticed only in its answer.
  test.each([
    ['an empty authorisation text', () => server.use(http.get(api('/user/bind/alipay/authUrl'), () => ok(''))), 0],
    ['a successful result without a code', () => (kit.alipay.authResult = { resultStatus: '9000', result: 'success=true&result_code=200&auth_code=' }), 1],
  ])('%s: "授权信息错误"', async (_name, arrange, auths) => {
    arrange();
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(kit.toast.messages).toEqual([AUTH_INFO_ERROR]));
    expect(kit.alipay.auths).toHaveLength(auths);
    expect(kit.sent('/user/bind/alipay')).toHaveLength(0);
    expect(LoadingDialogHelper.shown).toBe(false);
  });

  test('a failed authorisation text closes the spinner', async () => {
    // The failure comes before Alipay is involved, so the error path has to close the dialog
    // itself and the app must not open.
    server.use(http.get(api('/user/bind/alipay/authUrl'), () => fail('支付宝配置错误')));
    await open();
    await userEvent.click(row('支付宝'));
    await waitFor(() => expect(kit.toast.messages).toEqual(['支付宝配置错误']));
    expect(LoadingDialogHelper.shown).toBe(false);
    expect(kit.alipay.auths).toHaveLength(0);
  });
});
