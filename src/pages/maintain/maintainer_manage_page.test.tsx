/*
 * Drives the maintainers page through its real route against the mock server and checks both what
 * is drawn and which requests went out. Each test installs the kit, opens the page, lets it settle
 * and then scrolls, pulls or taps delete. Handlers added inside a test override the standard ones,
 * and a latch holds an answer back where the order of events matters. The standard data holds
 * twelve maintainers, which gives a full first page of ten and a second page of two.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { WyLoading } from '../../common/widget/wy_loading';
import { latch, okBody, type HomeKit } from '../home/home_test_kit';
import { settle } from '../login/login_test_kit';
import { MAINTAIN_PATHS } from './maintain_paths';
import { installMaintainKit, mountRoute, uninstallMaintainKit } from './maintain_test_kit';

/**
 * Assigned anew before each test; the tests compare whole request lists, so they count on a record
 * that starts empty.
 */
let kit: HomeKit;
beforeEach(async () => {
  kit = await installMaintainKit();
});
// The kit changes the clock and the process time zone, which would otherwise carry over into the
// next test.
afterEach(() => uninstallMaintainKit());

const LIST = MAINTAIN_PATHS.maintainers;
const DEL = MAINTAIN_PATHS.deleteMaintainer;
/**
 * Queried afresh at each call, and empty instead of throwing when no row is drawn.
 */
const rows = () => screen.queryAllByTestId('maintainer-row');
/**
 * The name is the first span of a row and the phone the second, so a span added before the name
 * would break this.
 */
const names = () => rows().map((r) => r.querySelector('span')?.textContent);
/**
 * The index counts the rows drawn now; after a deletion the same index means another maintainer.
 */
const deleteOf = (i: number) => within(rows()[i]).getByTestId('slide-delete');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open() {
  mountRoute('/maintainer_manage_page');
  await settle();
}

describe('the list', () => {
  test('opens under the overlay with page 1 of ten; no app bar of its own', async () => {
    mountRoute('/maintainer_manage_page');
    // Has to come before settle, because the overlay stands only while the first load runs.
    expect(WyLoading.instance.current?.kind).toBe('loading');
    await settle();
    expect(WyLoading.instance.current).toBeNull();
    expect(kit.queries(LIST)).toEqual(['current=1&size=10']);
    expect(rows()).toHaveLength(10);
    expect(names()[0]).toBe('刘师傅');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  test.each([
    ['an 11-digit phone', '13600010001', '136 **** 0001'],
    ['blanks removed first', '136 0001 0001', '136 **** 0001'],
    ['shorter than 8 once blanks are removed', '136 000 1', '1360001'],
    ['no phone', null, ''],
  ])('%s shows as "%s"', async (_name, phone, shown) => {
    // The record carries a password field on purpose, so that the test can show it never reaches
    // the screen.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json(okBody({ current: 1, total: 1, records: [{ id: 1, username: '刘师傅', phone, password: 'hash-1' }] }))));
    await open();
    expect(screen.getByTestId('maintainer-phone').textContent).toBe(shown.replace(/ /g, ' '));
    expect(document.body.textContent).not.toContain('hash-1');
  });

  test('the next page at the end, until "total"; a failed page is asked again', async () => {
    await open();
    // Used up by one request: page 2 fails the first time, and the repeat falls through to the
    // standard handler.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await settle(10);
    expect(kit.toast.messages).toEqual(['服务繁忙']);
    expect(rows()).toHaveLength(10);
    await wait(400);
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await settle(10);
    // Page 2 appears twice because a failed load does not move the page number on; a jump to page
    // 3 would lose two maintainers.
    expect(kit.queries(LIST)).toEqual(['current=1&size=10', 'current=2&size=10', 'current=2&size=10']);
    expect(rows()).toHaveLength(12);
  });

  test('a pull starts over from page 1', async () => {
    await open();
    const el = screen.getByTestId('refresh-scroller');
    // The finger goes from 300 to 500, a downward drag of 200 with the list at its top.
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await settle();
    expect(kit.queries(LIST)).toEqual(['current=1&size=10', 'current=1&size=10']);
    expect(rows()).toHaveLength(10);
  });

  test('no maintainers: the empty view', async () => {
    server.use(http.get(`*${LIST}`, () => HttpResponse.json(okBody({ current: 1, total: 0, records: [] }))));
    await open();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
  });

  test('an answer after the page closed changes nothing', async () => {
    // Holds the answer until the page is gone, so that it arrives with nobody left to show it.
    const gate = latch();
    server.use(http.get(`*${LIST}`, async () => {
      await gate.wait;
      return HttpResponse.json(okBody({ current: 1, total: 1, records: [{ id: 1 }] }));
    }));
    const view = mountRoute('/maintainer_manage_page');
    await settle();
    view.unmount();
    // Checked while the request is still held: closing the page alone must take the overlay away.
    expect(WyLoading.instance.current).toBeNull();
    gate.open();
    await settle();
    expect(document.body.textContent).toBe('');
  });
});

describe('deleting', () => {
  test('at once, without a question or the overlay; the row goes and the list starts over from page 1', async () => {
    await open();
    const seen: (string | null)[] = [];
    // Records every change of the overlay, so one that was shown and gone again before the end
    // would be caught too.
    const stop = WyLoading.instance.subscribe(() => seen.push(WyLoading.instance.current?.kind ?? null));
    fireEvent.click(deleteOf(0));
    await settle();
    stop();
    expect(kit.queries(DEL)).toEqual(['id=301']);
    expect(seen).toEqual([]);
    expect(names()).not.toContain('刘师傅');
    expect(kit.queries(LIST)).toEqual(['current=1&size=10', 'current=1&size=10']);
    // Eleven maintainers are left, so the new page 1 is full again: the former eleventh has moved
    // up to tenth place.
    expect(rows()).toHaveLength(10);
    // Nobody is skipped on the way to the end of the list.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await settle(10);
    expect(kit.queries(LIST).at(-1)).toBe('current=2&size=10');
    // Page 2 now adds the one left over, 10 + 1 = 11. Asking for page 2 without reloading page 1
    // would have missed the one who moved up.
    expect(rows()).toHaveLength(11);
    // Eleven different names among eleven rows also rule out a maintainer drawn twice.
    expect(new Set(names()).size).toBe(11);
  });

  test('the row goes as soon as the delete succeeds, before the list answers', async () => {
    await open();
    // With the list's answer held back, nine rows can only come from the page hiding the deleted
    // id itself.
    const gate = latch();
    server.use(http.get(`*${LIST}`, async () => {
      await gate.wait;
      return HttpResponse.json(okBody({ current: 1, total: 0, records: [] }));
    }, { once: true }));
    fireEvent.click(deleteOf(1));
    await settle();
    expect(rows()).toHaveLength(9);
    expect(names()).not.toContain('黄师傅');
    gate.open();
    await settle();
  });

  test('deleting the only row shows the empty view', async () => {
    // Serves the first load only; the reload after the deletion must find the list empty.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json(okBody({ current: 1, total: 1, records: [{ id: 301, username: '刘师傅', phone: '13600010001' }] })), { once: true }));
    await open();
    fireEvent.click(deleteOf(0));
    // Added after the tap but still in time, since the list is asked for again only once the
    // delete has succeeded.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json(okBody({ current: 1, total: 0, records: [] }))));
    await settle();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
  });

  // A refusal by the server shows its message, while a broken connection adds no toast in this
  // kit; the row must stay in both cases.
  test.each([
    ['an error answer', () => HttpResponse.json({ code: 500, msg: '维修员不存在' }), ['维修员不存在']],
    ['no answer', () => HttpResponse.error(), []],
  ])('%s keeps the row and asks for no list', async (_name, reply, toasts) => {
    await open();
    server.use(http.get(`*${DEL}`, reply));
    fireEvent.click(deleteOf(0));
    await settle();
    expect(kit.toast.messages).toEqual(toasts);
    expect(names()[0]).toBe('刘师傅');
    // The single request is the first load; a failed delete must not start a reload.
    expect(kit.queries(LIST)).toHaveLength(1);
  });

  test('a second tap while the first delete is on its way sends nothing more', async () => {
    await open();
    // Keeps the first delete unanswered while the second tap comes, so the page has to recognise
    // it as still running.
    const gate = latch();
    server.use(http.get(`*${DEL}`, async () => {
      await gate.wait;
      return HttpResponse.json(okBody(null));
    }, { once: true }));
    fireEvent.click(deleteOf(0));
    fireEvent.click(deleteOf(0));
    await settle();
    // Checked before the gate opens: afterwards the row would be gone and a second request could
    // not be told from a late one.
    expect(kit.queries(DEL)).toEqual(['id=301']);
    gate.open();
    await settle();
  });
});
