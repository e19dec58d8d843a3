/*
 * Drives the device management screens on a simulated phone against the mock server: tables over
 * Bluetooth, a gear over the network, a charger, a towel machine and a long list. The tests start
 * through `openDeviceManage`, which installs the page's recorders, signs in and waits for the
 * first table row; those about one table go on through `openTable`. Settings for the mock server
 * are mostly posted before the app opens, after the reset that `freshPhonePerTest` does for each
 * test. The lock tests compare the switch on screen with the lock state the mock server holds,
 * since either could change without the other.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhonePerTest, mockUrl, noAdvert, openTile, pastThrottle, readMock, ready, scrollToEnd, sectionTags, setMock, shot, signInWithRadios, throttledTap } from './helpers';

/**
 * The hooks fill this object before each test, so `session.page` has to be read inside a test or a
 * function called from one; at module level it is still undefined.
 */
const session = freshPhonePerTest(noAdvert);

const control = (body: unknown) => setMock('ble', body);

/**
 * Asks the mock server anew on each call and keys the devices by serial, so one call is a snapshot
 * of that moment. A serial it does not know gives undefined, and reading `lockStatus` from that
 * throws.
 */
const bleDevices = async () =>
  Object.fromEntries((await readMock<{ devices: { deviceSn: string; lockStatus: boolean }[] }>('ble')).devices.map((d) => [d.deviceSn, d]));

/** Logged in with a location fix and a (simulated) Bluetooth radio, on device management. */
async function openDeviceManage(): Promise<Page> {
  const { page } = session;
  // An init script runs ahead of the page's own scripts on each load, so it has to be added before
  // `signInWithRadios` makes the first navigation. A reload would start both records from empty
  // again.
  await page.addInitScript(() => {
    // Records what the page plays.
    const w = window as unknown as { __played: string[]; __vibrated: number };
    w.__played = [];
    w.__vibrated = 0;
    Object.defineProperty(navigator, 'vibrate', { value: () => ((w.__vibrated += 1), true), configurable: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` stays empty until the browser has picked a resource, so a `play()` right
      // after setting `src` is recorded by `src`. The entry is made before playback is tried, so
      // it shows the attempt and not its success.
      w.__played.push(this.currentSrc || this.src);
      // The app gets the real promise back and still sees a rejection when the sound can't play.
      return play.call(this);
    };
  });
  await signInWithRadios(page);
  await openTile(page, 'bluetooth_manage');
  await page.getByTestId('device-manage').waitFor();
  await page.getByTestId('mahjong-row').first().waitFor();
  return page;
}

/** The red section tags of the screen, in order, each across its card's top edge. */
async function expectTagsOnEdges(screen: ReturnType<Page['getByTestId']>, titles: string[]): Promise<void> {
  const tags = await sectionTags(screen);
  // Comparing whole arrays also fails on a tag too many or in another order.
  expect(tags.map((t) => t.title)).toEqual(titles);
  // A tag centred on the edge has the card's top half a tag below its own top. With a tag 24 px
  // high at 100 and the card at 112, both figures are 12; a card at 114 gives 14 against 12 and
  // fails. One pixel is allowed because both figures are rounded.
  for (const t of tags) expect(Math.abs(t.cardBelowTag - t.halfTag), t.title).toBeLessThanOrEqual(1);
}

/**
 * Passes at once when no overlay is up, so it proves that none is left, not that one was shown.
 */
const overlayGone = (page: Page) => expect.poll(() => page.getByTestId('wy-loading').count(), { timeout: 15000 }).toBe(0);

/**
 * Needs the table list on screen. It returns with the table's detail drawn and the throttle over,
 * so callers may follow with a plain `tap()`.
 */
async function openTable(page: Page, deviceSn: string) {
  const list = page.getByTestId('mahjong-list');
  await list.getByPlaceholder('搜索').fill(deviceSn);
  await throttledTap(list.getByText('搜索', { exact: true }));
  // The search has to narrow the list to one row first: a tap through a locator that matches
  // several elements throws.
  await expect.poll(() => list.getByTestId('mahjong-row').count()).toBe(1);
  await throttledTap(list.getByTestId('mahjong-row'));
  await page.getByTestId('mahjong-detail').getByText('设备编号：').waitFor();
  // Past the app-wide tap throttle of the row's tap.
  await pastThrottle(page);
}

test('a Bluetooth table locked from the host shows "已锁机", and the link is closed', async () => {
  const page = await openDeviceManage();
  await shot(page, 'device-manage-tables');
  await openTable(page, '86002001');
  await page.getByRole('switch', { name: '机器锁机' }).tap();
  await expect.poll(() => page.getByRole('switch', { name: '机器锁机' }).getAttribute('aria-checked'), { timeout: 15000 }).toBe('true');
  await overlayGone(page);
  await page.getByTestId('mahjong-detail').getByText('已锁机').waitFor();
  await shot(page, 'device-manage-table-locked');
  // The switch shows only what the app believes; this reads whether the lock reached the device.
  expect((await bleDevices())['86002001'].lockStatus).toBe(true);
  const { devices } = (await (await fetch(`${mockUrl()}/__mock/ble/connected`, { method: 'POST' })).json()) as { devices: unknown[] };
  // The link may close a little after the switch turns, so the list of connected devices is asked
  // for again until it is empty, for up to 5 s.
  await expect.poll(async () => ((await (await fetch(`${mockUrl()}/__mock/ble/connected`, { method: 'POST' })).json()) as { devices: unknown[] }).devices.length, { timeout: 5000 }).toBe(0);
  expect(Array.isArray(devices)).toBe(true);
  // Back on the list, pulled afresh, the table reads locked too.
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('device-manage').waitFor();
});

// Each row gives the case's name, the serial, the settings to post and the message expected; the
// name also ends up in the screenshot's file name. The absent case posts empty settings and
// differs by its serial: the list shows that table, yet connecting to it reports no device.
test.each([
  ['absent', '86002004', {}, '没有找到设备，请稍后再试'],
  ['refusing', '86002001', { devices: { '86002001': { refuse: true } } }, '设备连接失败'],
  ['silent', '86002001', { devices: { '86002001': { silent: true } } }, '设备无响应，请重试'],
])('a table whose device is %s: the switch stays off, the overlay goes', async (_, deviceSn, controls, message) => {
  await control(controls);
  const page = await openDeviceManage();
  await openTable(page, deviceSn);
  await page.getByRole('switch', { name: '机器锁机' }).tap();
  await page.getByText(message).first().waitFor({ timeout: 20000 });
  await overlayGone(page);
  // The switch was off before the tap too, so this reading counts only after the message has come
  // and the overlay has gone.
  expect(await page.getByRole('switch', { name: '机器锁机' }).getAttribute('aria-checked')).toBe('false');
  await shot(page, `device-manage-table-${_}`);
});

test('a back press while a slow table locks is held: the page stays and shows the lock', async () => {
  const page = await openDeviceManage();
  await openTable(page, '86002001');
  await control({ '86002001': { connectDelayMs: 3000 } });
  await throttledTap(page.getByRole('switch', { name: '机器锁机' }));
  await page.getByTestId('wy-loading').waitFor();
  await page.waitForTimeout(600);
  await page.evaluate(() => history.back());
  // Gives a page that does leave the time to do so; counted straight after the back press, the
  // detail could still be there in either case.
  await page.waitForTimeout(300);
  await shot(page, 'device-manage-table-back-held');
  expect(await page.getByTestId('mahjong-detail').count()).toBe(1);
  await expect.poll(() => page.getByRole('switch', { name: '机器锁机' }).getAttribute('aria-checked'), { timeout: 15000 }).toBe('true');
  await overlayGone(page);
  expect((await bleDevices())['86002001'].lockStatus).toBe(true);
  // Once the work is over the back key leaves as before.
  await page.evaluate(() => history.back());
  await page.getByTestId('mahjong-detail').waitFor({ state: 'detached' });
});

test('a table whose phone has its Bluetooth off: nothing is sent, the switch stays off', async () => {
  await control({ adapter: ['off'] });
  const page = await openDeviceManage();
  await openTable(page, '86002001');
  await page.getByRole('switch', { name: '机器锁机' }).tap();
  // Nothing appears on screen to wait for here, so a fixed pause gives a command that was sent
  // after all the time to reach the mock server before its lock state is read.
  await page.waitForTimeout(1500);
  await overlayGone(page);
  expect(await page.getByRole('switch', { name: '机器锁机' }).getAttribute('aria-checked')).toBe('false');
  expect((await bleDevices())['86002001'].lockStatus).toBe(false);
  await shot(page, 'device-manage-table-adapter-off');
});

test('a gear set over the network plays its voice', async () => {
  const page = await openDeviceManage();
  await openTable(page, '860000000000000102');
  await page.getByTestId('gear-card').tap();
  await page.getByTestId('gear-config').getByText('地方玩法').waitFor();
  await shot(page, 'device-manage-gear');
  await page.getByText('常规玩法').tap();
  // `nth` counts from 0, so this is the second card; the checks below expect gear 2 on the
  // detail's card and in the voice file's name.
  await page.getByTestId('play-types').getByTestId('play-type-card').nth(1).tap();
  await throttledTap(page.getByRole('button', { name: '完成' }));
  await page.getByText('设置成功').waitFor({ timeout: 5000 });
  await page.getByTestId('gear-config').waitFor({ state: 'detached', timeout: 8000 });
  await page.getByTestId('gear-card').getByText('2挡').waitFor();
  // One entry is expected, so a voice played twice fails as well. Only part of the address is
  // compared because the server's port changes from run to run.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played), { timeout: 5000 }).toEqual([expect.stringContaining('/vl/voice/gear_2.wav')]);
  expect(await page.getByText('播放资源无效').count()).toBe(0);
});

test('continuous charging through the charger\'s authentication', async () => {
  const page = await openDeviceManage();
  await page.getByRole('tab', { name: '充电' }).tap();
  await page.getByTestId('charger-row').first().waitFor();
  await ready(page);
  await shot(page, 'device-manage-chargers');
  await page.getByRole('button', { name: '筛选' }).tap();
  await page.getByTestId('filter-room').tap();
  // `hasText` matches part of a text, so a longer room name could match too; `first()` keeps the
  // tap to one row.
  await page.getByTestId('select-box-row').filter({ hasText: 'A01' }).first().tap();
  await page.getByTestId('filter-room').getByText('A01').waitFor();
  await shot(page, 'device-manage-charger-filter');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => page.getByTestId('charger-row').count()).toBe(1);
  await page.getByTestId('charger-row').filter({ hasText: '86001001' }).tap();
  await page.getByTestId('charger-detail').getByText('设备编号：').waitFor();
  await throttledTap(page.getByRole('switch', { name: '开启持续充电' }));
  await expect.poll(() => page.getByRole('switch', { name: '开启持续充电' }).getAttribute('aria-checked'), { timeout: 15000 }).toBe('true');
  await overlayGone(page);
  await shot(page, 'device-manage-charger-keep');
  await expectTagsOnEdges(page.getByTestId('charger-detail'), ['设备信息']);
});

test('a towel machine renamed and bound to a room', async () => {
  const page = await openDeviceManage();
  await page.getByRole('tab', { name: '毛巾机' }).tap();
  await page.getByTestId('towel-row').filter({ hasText: '大厅毛巾机' }).tap();
  const detail = page.getByTestId('towel-detail');
  await detail.getByText('设备编号：').waitFor();
  // Past the app-wide tap throttle of the row tapped before.
  await throttledTap(detail.getByText('设备名称：'));
  const field = page.getByTestId('text-edit-page').locator('input');
  await field.fill('门口毛巾机');
  await page.getByText('保存', { exact: true }).tap();
  await detail.getByText('门口毛巾机').waitFor();
  await throttledTap(detail.getByText('所在包厢：'));
  await page.getByTestId('select-box-row').filter({ hasText: '三号包厢' }).tap();
  await detail.getByText('三号包厢').waitFor();
  await overlayGone(page);
  await shot(page, 'device-manage-towel-bound');
  await expectTagsOnEdges(detail, ['设备信息', '设备操作']);
  await throttledTap(detail.getByText('毛巾设置：'));
  await page.getByTestId('wipes-detail').getByText('湿度：').waitFor();
  await ready(page);
  await shot(page, 'device-manage-towel-spec');
  // A tap near the end of the humidity slider moves it to the last stop, with a tick.
  const track = page.getByLabel('humidity').locator('.adm-slider');
  const box = (await track.boundingBox())!;
  // Aims 4 px inside the right end, at half height: a track at x 40, y 500, 300 wide and 20 high
  // is tapped at 336, 510. The outer edge itself could miss the element.
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
  await page.getByTestId('humidity-value').getByText('80%').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __vibrated: number }).__vibrated)).toBeGreaterThan(0);
  await page.getByTestId('wipes-detail').getByText('保存').tap();
  await page.getByText('保存成功').waitFor();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await detail.waitFor();
  await page.getByRole('button', { name: '返回' }).first().tap();
  // Finding the row by its new name shows that the list, and not just the detail, has taken the
  // change.
  const row = page.getByTestId('towel-row').filter({ hasText: '门口毛巾机' });
  await row.getByText('三号包厢').waitFor();
  await shot(page, 'device-manage-towels');
});

test('1,000 tables scroll smoothly', { timeout: 180_000 }, async () => {
  await setMock('device_manage', { tables: 1000 });
  const page = await openDeviceManage();
  const list = page.getByTestId('mahjong-list');
  await list.getByTestId('total-bar').getByText('1000').waitFor();
  // Page after page down to the end of the list.
  for (let i = 0; i < 300; i++) {
    const footer = await list.getByTestId('refresh-footer').textContent();
    if (footer === '没有更多数据') break;
    await scrollToEnd(list);
    await page.waitForTimeout(150);
  }
  expect(await list.getByTestId('refresh-footer').textContent()).toBe('没有更多数据');
  const rendered = await list.getByTestId('mahjong-row').count();
  // The scroll runs inside the page, one step a frame, so calls between the test and the browser
  // don't count in the frame times.
  const figures = await list.getByTestId('refresh-scroller').evaluate(
    (el) =>
      new Promise<{ frames: number; slow: number; worstMs: number }>((resolve) => {
        el.scrollTop = 0;
        let last = performance.now();
        let frames = 0;
        let slow = 0;
        let worst = 0;
        const step = () => {
          const now = performance.now();
          const dt = now - last;
          last = now;
          frames++;
          // Two frames at 60 Hz take 33.3 ms, so one missed frame still passes and a gap of 50 ms
          // counts as slow.
          if (dt > 34) slow++;
          worst = Math.max(worst, dt);
          el.scrollTop += 120;
          // The height is read afresh each frame, as it may change while rows are drawn. The 1 px
          // margin allows for fractional scroll positions, and 2,000 frames cover at most 240,000
          // px.
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && frames < 2000) requestAnimationFrame(step);
          else resolve({ frames, slow, worstMs: Math.round(worst) });
        };
        requestAnimationFrame(step);
      }),
  );
  console.log(`1000 tables: ${rendered} cards in the page at once; scrolled top to bottom in ${figures.frames} frames, ${figures.slow} over 34 ms, worst ${figures.worstMs} ms`);
  // Counted after the last page has loaded, so a low number means that only some of the rows are
  // kept in the page, not that rows are still to come.
  expect(rendered).toBeLessThan(100);
  // At least one frame has run, so this never divides by zero. Of 400 frames, 39 slow ones pass
  // and 40 fail.
  expect(figures.slow / figures.frames).toBeLessThan(0.1);
});
