/*
 * Drives the user page against the mock server, a mock object store, and fakes for camera,
 * permissions and toast. openPage() waits until the user and the upload credentials have arrived;
 * a test then taps a row and follows the effect through the posted requests, the mock database,
 * the shared loading overlay and what the page shows. Much of the state is global (MyApp, globals,
 * WyLoading, FileUpLoadUtil), so beforeEach sets it anew. Two tests leave the page halfway, to see
 * that nothing lands on the page beneath.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { db, DEMO_PHONE, issueToken } from '../../../mock_server/db';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { commonHandlers } from '../../../mock_server/handlers/common';
import { ossHandlers, STAND_IN_BUCKET, storedKeys, storedObject } from '../../../mock_server/handlers/oss';
import { profileHandlers } from '../../../mock_server/handlers/profile';
import { userRecord } from '../../../mock_server/handlers/user';
import { globals } from '../../common/globals';
import { DEFAULT_UPLOAD_CONFIG, MyApp } from '../../common/my_app';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { LogUtil } from '../../common/utils/log_util';
import { resetMyDatabase } from '../../common/utils/my_database';
import { WyLoading } from '../../common/widget/wy_loading';
import { setCameraImpl } from '../../platform/camera';
import { FakeCamera, fakePicture } from '../../platform/fakes/fake_camera';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { aliOss, setOssImpl, setOssSettings } from '../../platform/oss';
import { setPermissionsImpl } from '../../platform/permissions';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import TextEditPage from '../text_edit/text_edit_page';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import UserInfoPage, { ALBUM_REFUSED_TEXT } from './user_info_page';

const MB = 1048576;
/**
 * Matches an object's address on whatever host, with the object key as the captured part, so a
 * test can replace the answer to an upload.
 */
const OBJECT = /^https?:\/\/[^/]+\/oss\/(.+)$/;

let toast: FakeToast;
let cameraFake: FakeCamera;
let perms: FakePermissions;
/**
 * The JSON posts of the current test, with paths written as the API constants write them.
 */
let posts: { path: string; body: unknown }[];

beforeEach(() => {
  server.use(...ossHandlers, ...profileHandlers, ...commonHandlers);
  // The aliOss implementation itself runs here, pointed at the mock endpoint, so an upload is a
  // real request that ossHandlers can store.
  setOssImpl(aliOss);
  setOssSettings({ endpoint: 'http://mock.test', bucket: STAND_IN_BUCKET });
  FileUpLoadUtil.reset();
  toast = new FakeToast();
  setToastImpl(toast);
  cameraFake = new FakeCamera();
  setCameraImpl(cameraFake);
  perms = new FakePermissions().set('camera', 'granted');
  setPermissionsImpl(perms);
  resetMyDatabase();
  LogUtil.setSink(() => {});
  CommonUtils.resetAntishake();
  MyApp.uploadConfig = { ...DEFAULT_UPLOAD_CONFIG };
  // Starts blank, so a name or avatar seen later must have come from "/user/info" or from the
  // test's own edit.
  MyApp.userInfo = UserInfoBean.fresh();
  MyApp.token = { account: DEMO_PHONE };
  globals.currentToken = issueToken(1).token;
  WyLoading.dismiss();
  posts = [];
  // Uploads go out as PUT and are skipped. The body is read from a clone because a request body
  // can be consumed only once, and the handler needs it too. '/api/user/update/nickname' is noted
  // as '/user/update/nickname'.
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return;
    posts.push({ path: new URL(request.url).pathname.replace(/^\/api/, ''), body: await request.clone().json() });
  });
  // Only the text editor is rendered for real; other routes become a marker bearing their name,
  // enough to see where a tap led.
  Navigator.setGenerator((name, argument) => {
    if (name === '/text_edit_page') return () => <TextEditPage arguments={argument} />;
    return () => <div data-testid={`route:${name}`}>{name}</div>;
  });
});
afterEach(() => {
  // Otherwise the listener of each earlier test would go on running in the later ones.
  server.events.removeAllListeners();
  LogUtil.setSink(null);
  FileUpLoadUtil.reset();
});

/** The page opened over the "mine" page, once the user and the credentials are in. */
async function openPage() {
  act(() => Navigator.reset(() => <div data-testid="mine">mine</div>));
  render(<NavigatorHost />);
  act(() => void Navigator.push(<UserInfoPage />));
  await screen.findByText('演示代理商');
  // The credentials are waited for apart from the user, since a name on screen does not yet mean
  // that an upload could start.
  await vi.waitFor(() => expect(FileUpLoadUtil.upLoadParams.accessKeyId).toBeTruthy());
  CommonUtils.resetAntishake();
}

const nickname = () => screen.getByTestId('nickname').textContent;
const avatarSrc = () => screen.getByTestId('avatar').querySelector('img')?.getAttribute('src') ?? null;
const tap = (label: string) => {
  // Clears the shared anti-shake state before the click, so that taps in quick succession both
  // count.
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByRole('button', { name: label }));
};

describe('the page', () => {
  test('shows the user of "/user/info": avatar, nickname, masked phone', async () => {
    await openPage();
    expect(screen.getByText('个人信息')).toBeInTheDocument();
    expect(avatarSrc()).toBe(GlobalVar.getImageUrl('/vl/avatar/demo.png'));
    expect(nickname()).toBe('演示代理商');
    expect(screen.getByTestId('phone')).toHaveTextContent('138 **** 8000');
  });

  test('a user without avatar or nickname shows the placeholder and an empty name', async () => {
    // Fields set to undefined are dropped when the record is written as JSON, so the server sends
    // neither. openPage() does not fit here, as it waits for the nickname.
    server.use(http.get(api('/user/info'), () => ok({ ...userRecord(db.users[0]), avatar: undefined, nickname: undefined })));
    act(() => Navigator.reset(() => <div>mine</div>));
    render(<NavigatorHost />);
    act(() => void Navigator.push(<UserInfoPage />));
    await screen.findByText('138 **** 8000');
    expect(screen.getByTestId('avatar').querySelector('[data-testid="wy-image-placeholder"]')).not.toBeNull();
    expect(nickname()).toBe('');
  });

  test.each([
    ['发票抬头', '/invoice_head_list_page'],
    ['地址管理', '/address_page'],
  ])('"%s" opens %s', async (label, route) => {
    await openPage();
    tap(label);
    expect(await screen.findByTestId(`route:${route}`)).toBeInTheDocument();
  });
});

describe('the load it edits', () => {
  test.each([
    ['refused', () => fail('服务器繁忙')],
    ['without the user', () => ok(null)],
    ['not answered', () => HttpResponse.error()],
  ])('a load %s shows "加载失败" and no edit; "重新加载" brings the user', async (_fault, answer) => {
    let broken = true;
    // A handler that returns undefined passes the request on to the next matching one, so clearing
    // the flag brings back the usual answer.
    server.use(http.get(api('/user/info'), () => (broken ? answer() : undefined)));
    act(() => Navigator.reset(() => <div data-testid="mine">mine</div>));
    render(<NavigatorHost />);
    act(() => void Navigator.push(<UserInfoPage />));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '昵称' })).toBeNull();
    expect(screen.queryByRole('button', { name: '头像' })).toBeNull();
    expect(posts).toEqual([]);

    broken = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('演示代理商')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '昵称' })).toBeInTheDocument();
  });
});

describe('the nickname', () => {
  // Expects the page to show the demo nickname, which the editor must start with. An empty text
  // skips the typing and saves the cleared field.
  async function editTo(text: string) {
    tap('昵称');
    const field = (await screen.findByRole('textbox')) as HTMLInputElement;
    expect(screen.getByText('编辑昵称')).toBeInTheDocument();
    expect(field.value).toBe('演示代理商');
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
  }

  test('goes through the text edit page and shows after the reload', async () => {
    await openPage();
    await editTo('老王');
    await vi.waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '修改成功' }));
    expect(posts).toContainEqual({ path: '/user/update/nickname', body: { nickname: '老王' } });
    expect(db.users[0].nickname).toBe('老王');
    // The page asks for the user again only after the success box has closed, which can outlast
    // the default wait of one second.
    await vi.waitFor(() => expect(nickname()).toBe('老王'), { timeout: 3000 });
    expect(WyLoading.instance.current).toBeNull();
    expect(MyApp.userInfo.nickname).toBe('老王');
  });

  test('the back key on the edit page sends nothing', async () => {
    await openPage();
    tap('昵称');
    await screen.findByRole('textbox');
    // The page beneath may offer a back button as well; the last one found belongs to the editor
    // on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await act(async () => {});
    expect(posts).toEqual([]);
    expect(nickname()).toBe('演示代理商');
  });

  test('a refused nickname shows the message and keeps the old one', async () => {
    await openPage();
    // An empty text is a result, unlike going back, so it is sent and the refusal comes from the
    // server.
    await editTo('');
    await vi.waitFor(() => expect(toast.messages).toEqual(['昵称不能为空']));
    expect(posts).toContainEqual({ path: '/user/update/nickname', body: { nickname: '' } });
    expect(WyLoading.instance.current).toBeNull();
    expect(nickname()).toBe('演示代理商');
  });

  test('leaving while the save is on its way: the overlay goes, and no success box shows over the page beneath', async () => {
    // Held back, then answered by the stand-in.
    server.use(http.post(api('/user/update/nickname'), () => delay(80)));
    await openPage();
    await editTo('老王');
    await vi.waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'loading' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByTestId('mine')).toBeInTheDocument();
    expect(WyLoading.instance.current).toBeNull();
    // 150 ms outlasts the 80 ms delay, so the answer has arrived by now: the name is saved, yet
    // the page that asked is gone and no box may open.
    await act(() => delay(150));
    expect(db.users[0].nickname).toBe('老王');
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a lost login clears the overlay and asks for a new login', async () => {
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    server.use(http.post(api('/user/update/nickname'), () => denied()));
    await openPage();
    await editTo('老王');
    await vi.waitFor(() => expect(relogin).toHaveBeenCalledTimes(1));
    expect(WyLoading.instance.current).toBeNull();
    expect(globals.currentToken).toBe('');
    expect(db.users[0].nickname).toBe('演示代理商');
    sub.cancel();
  });
});

describe('the avatar', () => {
  test('a picture of exactly the limit is uploaded under the user\'s folder and set', async () => {
    await openPage();
    // 5 * 1048576 is 5242880 bytes, and the limit is inclusive.
    cameraFake.next.push(fakePicture(5 * MB));
    tap('头像');
    await vi.waitFor(() => expect(posts.map((p) => p.path)).toContain('/user/update/avatar'), { timeout: 5000 });
    const [key] = storedKeys();
    // The folder carries the user's id, 1 here, and the file name a 16-digit number. The key is
    // posted with a slash in front, the same form as the demo avatar's path.
    expect(key).toMatch(/^vl\/agent\/1\/image_\d{16}\.png$/);
    expect(storedObject(key)).toMatchObject({ acl: 'public-read' });
    expect(posts).toContainEqual({ path: '/user/update/avatar', body: { url: `/${key}` } });
    await vi.waitFor(() => expect(avatarSrc()).toBe(GlobalVar.getImageUrl(`/${key}`)));
    expect(MyApp.userInfo.avatar).toBe(`/${key}`);
    expect(db.users[0].avatar).toBe(`/${key}`);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('one byte over the limit is refused before any upload', async () => {
    await openPage();
    // 5242881 bytes: the size is checked before anything is sent, so both the store and the posts
    // stay empty.
    cameraFake.next.push(fakePicture(5 * MB + 1));
    tap('头像');
    await vi.waitFor(() => expect(toast.messages).toEqual(['最大支持上传5M的文件']));
    expect(storedKeys()).toEqual([]);
    expect(posts).toEqual([]);
  });

  test('the server\'s limit counts: 10 lets a 6 MB picture through', async () => {
    // Set before the page opens, so that the config loaded afterwards carries it. The limits are
    // texts counted in MB: the 6291456 bytes picked below lie above 5242880 and under 10485760.
    db.uploadConfig = { VIDEO: '100', FILE: '10', PICTURE: '10' };
    await openPage();
    await vi.waitFor(() => expect(MyApp.uploadConfig.PICTURE).toBe('10'));
    cameraFake.next.push(fakePicture(6 * MB));
    tap('头像');
    await vi.waitFor(() => expect(storedKeys()).toHaveLength(1), { timeout: 5000 });
    expect(toast.messages).toEqual([]);
  });

  test('a refused album permission shows the settings alert and picks nothing', async () => {
    // The avatar row goes by the permission named 'camera', so denying it must stop the tap before
    // the picker opens.
    perms.set('camera', 'denied');
    await openPage();
    tap('头像');
    expect(await screen.findByText(ALBUM_REFUSED_TEXT)).toBeInTheDocument();
    expect(cameraFake.calls).toEqual([]);
    fireEvent.click(screen.getByText('去设置'));
    await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
  });

  test('picking nothing does nothing', async () => {
    await openPage();
    // The fake camera has no picture queued, so the pick comes back empty; waiting for its call
    // shows that the picker was reached at all.
    tap('头像');
    await vi.waitFor(() => expect(cameraFake.calls).toHaveLength(1));
    await act(async () => {});
    expect(storedKeys()).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('leaving the page during the upload cancels it; the avatar stays', async () => {
    // This upload never finishes by itself, so isUploading turns false only because leaving the
    // page cancelled it.
    server.use(http.put(OBJECT, async () => delay('infinite')));
    await openPage();
    cameraFake.next.push(fakePicture(1000));
    tap('头像');
    await vi.waitFor(() => expect(FileUpLoadUtil.isUploading).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(FileUpLoadUtil.isUploading).toBe(false));
    expect(screen.getByTestId('mine')).toBeInTheDocument();
    expect(WyLoading.instance.current).toBeNull();
    expect(posts).toEqual([]);
    // Still the value loaded with the page: the local avatar changes only after its post has
    // succeeded, and none was sent.
    expect(MyApp.userInfo.avatar).toBe('/vl/avatar/demo.png');
  });
});
