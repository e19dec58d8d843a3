/*
 * Runs the register screens through their routes, with a mock server answering the requests and
 * fakes standing in for files and WeChat. A test opens a route, acts through DOM events and then
 * checks what is on screen together with the requests the kit recorded. Handlers passed to
 * `server.use` replace the normal answers from that moment on, so where a test places that call
 * decides which request sees the special answer. Things that must not happen are checked after a
 * short pause, as there is nothing to wait for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { merchantsOf, recordsOf } from '../../../mock_server/data/team_data';
import { FakeFiles } from '../../platform/fakes/fake_files';
import { FakeWechat } from '../../platform/fakes/fake_wechat';
import { setFilesImpl } from '../../platform/files';
import { setWechatImpl } from '../../platform/wechat';
import { freeTaps, installTeamKit, openRoute, renderHost, type TeamKit } from '../team/team_test_kit';
import { qrModules } from './qr_code_view';

let kit: TeamKit;
let filesFake: FakeFiles;
let wechatFake: FakeWechat;
// Fresh fakes are installed before the host is rendered, so the screens find them from the start
// and the writes and shares counted in one test do not carry over into the next.
beforeEach(() => {
  kit = installTeamKit();
  filesFake = new FakeFiles();
  wechatFake = new FakeWechat();
  setFilesImpl(filesFake);
  setWechatImpl(wechatFake);
  renderHost();
});
// Undoes the spies on HTMLCanvasElement.prototype, which would otherwise stay in place for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The query form returns an empty array instead of throwing, so it can be polled before the first
 * row exists.
 */
const rows = () => screen.queryAllByTestId('register-row');
/**
 * Stacked pages can each have a scroller; the last one in the document is taken.
 */
const scroller = () => screen.getAllByTestId('refresh-scroller').at(-1)!;
/**
 * Just fires the event; no scroll position is set.
 */
const scrollToEnd = () => fireEvent.scroll(scroller());
/**
 * A one-finger drag that starts at y 300: a `dy` of 200 moves it down to 500 before the release.
 */
function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}
/**
 * The wait runs inside `act`, so state updates that fall into it are applied before the test goes
 * on.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Gives the raw query strings, because a bare `status` and `status=` can no longer be told apart
 * once parsed.
 */
const listSearches = () => kit.sent('/register/record/list').map((r) => r.search);
/** The overlay of a first page takes every tap: a user waits until it has gone. */
const overlayGone = () => waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());

describe('the applications', () => {
  // 25 records at ten a page take three requests, and the row count grows from 10 to 20 to 25.
  test('all 25 in pages of ten, "status" a bare key', async () => {
    await openRoute('/merchant_register_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    for (const n of [20, 25]) {
      await pause(350);
      scrollToEnd();
      await waitFor(() => expect(rows()).toHaveLength(n));
    }
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    // A null status goes out as the key without an equals sign. Comparing the whole list also
    // shows that no page was asked for twice.
    expect(listSearches()).toEqual(['current=1&size=10&status', 'current=2&size=10&status', 'current=3&size=10&status']);
    // The reason label is rendered for rejected applications alone, so it serves to find one of
    // them.
    const rejected = rows().find((r) => within(r).queryByText('拒绝原因：'))!;
    expect(within(rejected).getByText('资料不全')).toBeInTheDocument();
    expect(within(rejected).getByTestId('register-stamp')).toHaveAttribute('data-status', 'REJECTED');
  });

  test('tabs send their status and keep the search text', async () => {
    await openRoute('/merchant_register_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    const field = screen.getByPlaceholderText('搜索名称,电话');
    fireEvent.change(field, { target: { value: '申请人1' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The number of requests shows that the search went out, not that its rows have arrived; the
    // overlay check after it covers that.
    await waitFor(() => expect(listSearches()).toHaveLength(2));
    await overlayGone();
    fireEvent.click(screen.getByRole('tab', { name: '申请中' }));
    await waitFor(() => expect(listSearches()).toHaveLength(3));
    await overlayGone();
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await waitFor(() => expect(listSearches()).toHaveLength(4));
    await overlayGone();
    // Clearing searches for '', which drops `input` from the request while the chosen tab keeps
    // sending COMPLETED.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(listSearches()).toHaveLength(5));
    // The first request, made on opening, is skipped. The escapes are the UTF-8 bytes of 申请人,
    // three for each character, followed by the plain digit 1.
    expect(listSearches().slice(1)).toEqual([
      'current=1&size=10&status&input=%E7%94%B3%E8%AF%B7%E4%BA%BA1',
      'current=1&size=10&status=APPLYING&input=%E7%94%B3%E8%AF%B7%E4%BA%BA1',
      'current=1&size=10&status=COMPLETED&input=%E7%94%B3%E8%AF%B7%E4%BA%BA1',
      'current=1&size=10&status=COMPLETED',
    ]);
    // `getByTestId` throws for a row without a stamp, which makes `waitFor` try again until the
    // rows of the previous list have been replaced.
    await waitFor(() => expect(rows().every((r) => within(r).getByTestId('register-stamp').getAttribute('data-status') === 'COMPLETED')).toBe(true));
  });

  test('agree without a question; reject asks a reason, starting with the old one', async () => {
    await openRoute('/merchant_register_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    await overlayGone();
    fireEvent.click(screen.getByRole('tab', { name: '申请中' }));
    // These five fit on one page, so each treated application lowers the count by exactly one: 5,
    // then 4 after the agree, then 3 after the reject.
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The id is the string '521' here because it travels in the address; the reject below sends
    // 506 as a number in its JSON body.
    expect(kit.sent('/register/record/agree')[0].query).toEqual({ id: '521' });
    // Agreeing also changes the mock server's data: the applicant now comes first among the
    // merchants.
    expect(merchantsOf(1)[0].username).toBe('申请人21');

    // This application is open but still carries the reason of an earlier rejection, which the
    // prompt is expected to offer again.
    const again = rows().find((r) => within(r).queryByText('申请人6'))!;
    fireEvent.click(within(again).getByRole('button', { name: '拒绝' }));
    // The page's search field is a textbox too, so the last one is taken as the prompt's.
    const field = (await screen.findAllByRole('textbox')).at(-1)! as HTMLInputElement;
    expect(field.value).toBe('门店照片不清晰');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    // No waiting is needed: the empty reason is refused within the click itself. The same field is
    // used again below, so the prompt must have stayed open.
    expect(kit.toast.messages).toEqual(['请输入拒绝原因']);
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The first recorded rejection is the one with three spaces, untrimmed, which shows that the
    // empty attempt sent no request.
    expect(kit.sent('/register/record/reject')[0].body).toEqual({ id: 506, reason: '   ' });
    expect(recordsOf(1).find((r) => r.id === 506)?.status).toBe('REJECTED');
  });

  // Each case is a function because the rows and the field it touches do not exist yet when the
  // table is built. The four cases are different ways to ask for the list again once it is shown.
  test.each<[string, () => unknown]>([
    ['a pull-down', () => pull(scroller(), 200)],
    ['the next page', () => scrollToEnd()],
    ['the same search again', () => fireEvent.keyDown(screen.getByPlaceholderText('搜索名称,电话'), { key: 'Enter' })],
    ['the reload after an agree', () => fireEvent.click(within(rows().find((r) => within(r).queryByRole('button', { name: '同意' }))!).getByRole('button', { name: '同意' }))],
  ])('an answer with a null result to %s changes nothing', async (_, ask) => {
    await openRoute('/merchant_register_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    await overlayGone();
    // The texts are copied before anything is asked, since the row elements themselves may be
    // reused or replaced.
    const shown = rows().map((r) => r.textContent);
    const asked = listSearches().length;
    // Installed after the first page has loaded, so that page is normal and just the later answers
    // carry a null result under code 200.
    server.use(http.get(api('/register/record/list'), () => Response.json({ code: 200, result: null })));
    ask();
    await waitFor(() => expect(listSearches().length).toBeGreaterThan(asked));
    await overlayGone();
    // Leaves time for a wrong change to show up before the rows are compared.
    await pause(50);
    expect(rows().map((r) => r.textContent)).toEqual(shown);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a refused agree leaves the application with its buttons', async () => {
    // The refusal is in the body: the HTTP status stays 200 while `code` is 500, and `msg` is the
    // text expected in the toast.
    server.use(http.get(api('/register/record/agree'), () => Response.json({ code: 500, msg: '该申请已处理' })));
    await openRoute('/merchant_register_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    await overlayGone();
    fireEvent.click(screen.getByRole('tab', { name: '申请中' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(kit.toast.messages).toEqual(['该申请已处理']));
    expect(within(rows()[0]).getByRole('button', { name: '同意' })).toBeInTheDocument();
  });
});

describe('the invitation', () => {
  // Sets the register types the server will answer with; it has to be called before the route is
  // opened, as the page asks for them on opening.
  const types = (list: unknown[]) => server.use(http.get(api('/register/listType'), () => Response.json({ code: 200, result: list })));
  const T = [
    { id: '1', key: 'CHESS', value: '棋牌室' },
    { id: '2', key: 'TEA', value: '茶楼' },
    { id: '3', key: 'HOTEL', value: '酒店' },
  ];

  // Checks that the code on screen belongs to the type named above it, even while the address of a
  // newly chosen type is still loading.
  test('with three types the first is fetched at once; choosing the third clears the code until its own arrives', async () => {
    types(T);
    await openRoute('/merchant_invite_page');
    await screen.findByTestId('invite-qr');
    expect(screen.getByTestId('invite-type')).toHaveTextContent('棋牌室');
    expect(screen.getByTestId('invite-arrow')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '注册类型' }));
    const picker = await screen.findByTestId('register-type-select-page');
    await waitFor(() => expect(within(picker).getAllByTestId('register-type')).toHaveLength(3));
    // The promise runs its callback at once, so `open` is assigned by the end of the next line;
    // the `!` tells the compiler as much.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Holds back the answer until `open()` is called. It is installed after the first type's code
    // has appeared, so CHESS was answered normally and HOTEL alone has to wait.
    server.use(http.get(api('/register/getUrl'), async () => (await gate, Response.json({ code: 200, result: 'https://x.cn/r?t=HOTEL' }))));
    fireEvent.click(within(picker).getByRole('button', { name: '酒店' }));
    await waitFor(() => expect(screen.getByTestId('invite-type')).toHaveTextContent('酒店'));
    // The exact list shows one address request for each chosen type and none for TEA, which was
    // offered but not picked.
    await waitFor(() => expect(kit.sent('/register/getUrl').map((r) => r.query.shopType)).toEqual(['CHESS', 'HOTEL']));
    // The code of the first type is gone while the third's is on its way.
    expect(screen.queryByTestId('invite-qr')).toBeNull();
    // Without a code there is nothing to share, so the button disappears along with it.
    expect(screen.queryByRole('button', { name: '分享邀请码' })).toBeNull();
    open();
    await screen.findByTestId('invite-qr');
  });

  test('with one type there is no arrow and the row does nothing', async () => {
    types([T[1]]);
    await openRoute('/merchant_invite_page');
    // The share button appears once the code is there, so the missing arrow is checked on a
    // finished page and not on one still loading.
    await screen.findByRole('button', { name: '分享邀请码' });
    expect(screen.queryByTestId('invite-arrow')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '注册类型' }));
    await pause(50);
    expect(screen.queryByTestId('register-type-select-page')).toBeNull();
  });

  test('with none the area stays grey and nothing is shared', async () => {
    types([]);
    await openRoute('/merchant_invite_page');
    // The types must have been asked for before their absence means anything; the pause then lets
    // the empty answer reach the page.
    await waitFor(() => expect(kit.sent('/register/listType')).toHaveLength(1));
    await pause(50);
    expect(screen.getByTestId('invite-type')).toHaveTextContent('点击选择注册类型');
    expect(screen.queryByRole('button', { name: '分享邀请码' })).toBeNull();
    // No address is requested, because there is no type to request it for.
    expect(kit.sent('/register/getUrl')).toHaveLength(0);
  });

  test('a share writes "截图.png" each time and hands it to one chat', async () => {
    // Stands in for the drawing context with just the members `paintQr` uses, so painting runs
    // through to `fillRect`.
    const ctx = { clearRect: vi.fn(), fillRect: vi.fn(), fillStyle: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    // The blob must not be empty, because `captureQr` turns one of size 0 into null and the share
    // would then fail.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })));
    await openRoute('/merchant_invite_page');
    fireEvent.click(await screen.findByRole('button', { name: '分享邀请码' }));
    await waitFor(() => expect(wechatFake.shared).toEqual(['/cache/截图.png']));
    expect(wechatFake.thumbnails).toEqual(['/cache/截图.png']);
    expect(ctx.fillRect).toHaveBeenCalled();
    freeTaps();
    fireEvent.click(screen.getByRole('button', { name: '分享邀请码' }));
    // The same name appears twice: the second share writes the picture again instead of reusing
    // the first file.
    await waitFor(() => expect(filesFake.tempWrites).toEqual(['截图.png', '截图.png']));
  });

  test('a failed capture shares nothing and says so', async () => {
    // A null from `toBlob` makes `captureQr` resolve to null, the same result as when there is no
    // canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null));
    await openRoute('/merchant_invite_page');
    fireEvent.click(await screen.findByRole('button', { name: '分享邀请码' }));
    await waitFor(() => expect(kit.toast.messages).toEqual(['分享失败，请重试']));
    expect(filesFake.tempWrites).toEqual([]);
    expect(wechatFake.shared).toEqual([]);
  });

  test('the code is of level L and the smallest version', () => {
    // A QR code of version v is 17 + 4v modules wide, so 33 is version 4 and 21 is version 1. This
    // text has 65 characters: too many for the 53 bytes of version 3 at level L, but within the 78
    // of version 4. Level M holds 62 bytes there and would need 37 modules, so the size checks the
    // level as well.
    expect(qrModules('https://reg.velmora.cn/merchant/register?agentId=1&shopType=CHESS').size).toBe(33);
    expect(qrModules('a').size).toBe(21);
  });
});
