/*
 * Checks that a row in a swipe list can be tapped again once a swipe action has ended. LISTS tells
 * how to open each list, find its row and tap it; CASES pairs a list with an action and a function
 * that sees that action through to its end. The single test swipes the row open, taps the action,
 * waits for its end, and then requires the row to be shut and to take taps. Where a row opens a
 * page, a last tap must add one entry to the navigator.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addressStore } from '../../mock_server/handlers/address';
import { BrandModel } from '../common/bean/brand_models';
import { Adapt } from '../common/utils/adapt';
import { BrandList } from '../pages/brand/brand_list';
import { BrandVoice } from '../pages/brand/brand_voice';
import { BELOW, loadedScreens, openPage, openRoute, overlayGone, PHONE, renderHost, screenRoutes, signIn, tap, topDialog } from '../test/screen_kit';
import { openSwipe, rowShut, stubSwipeWidths, takesTaps } from '../test/swipe_kit';
import { Navigator } from './navigator';
import { routes } from './routes';

// Several round trips per case, and a success box of 1.2 s in some.
configure({ asyncUtilTimeout: 4000 });

/**
 * Awaited at the top level, so the screens are loaded once, before the first case, and shared by
 * the cases.
 */
const SCREENS = await loadedScreens(routes);

let restore: () => void;
beforeEach(async () => {
  restore = stubSwipeWidths();
  Adapt.setScreen(PHONE);
  await signIn();
  // The navigator gets its generator and its starting stack before renderHost mounts, so the first
  // render already has BELOW to show.
  Navigator.setGenerator(screenRoutes(SCREENS));
  act(() => Navigator.reset(BELOW));
  // A viewport of 100,000 at 80 a row has room for 1,250 rows, far beyond index 3, the highest the
  // lists use.
  renderHost({ list: { viewportHeight: 100_000, itemHeight: 80 } });
});
// The arrow reads restore when it runs. Passing restore itself would hand over undefined, since
// beforeEach has not set it yet.
afterEach(() => restore());

const ready = () => waitFor(() => expect(overlayGone()).toBe(true));

/** The question of a dialog answered with "取消". */
const cancel = (question: string) => async () => {
  await screen.findByText(question);
  // The search is limited to the top dialog, so a "取消" elsewhere on the screen cannot be tapped by
  // mistake.
  tap(within(await topDialog()).getByText('取消'));
  // Waiting for the question to go keeps the later tap on the row from happening while the dialog
  // is still up.
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
};

/** The page an action opened, left by the back key. */
const leave = (testId: string) => async () => {
  await screen.findByTestId(testId);
  await ready();
  // The pop is awaited inside act so that the React updates it causes are flushed before the next
  // check. void drops its result.
  await act(async () => void (await Navigator.maybePop()));
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
};

/** An action that runs at once: its answer has come, with the box that says so, and the box has gone. */
const answered = async () => {
  // The success box must be seen first. Waiting only for the overlay to be gone could pass at
  // once, before the box had appeared.
  await waitFor(() => expect(screen.getByTestId('wy-loading')).toHaveAttribute('data-view', 'success'));
  await ready();
};

/** The address tried has become the default. */
const madeDefault = async () => {
  // The tag is looked for inside this address's row, because a default tag on another row would
  // prove nothing.
  await waitFor(() => expect(within(screen.getByRole('button', { name: '地址 李四' })).getByTestId('default-tag')).toBeInTheDocument());
  await ready();
};

interface SwipeList {
  open: () => Promise<unknown>;
  /** The row tried, by the test id on or around its swipe pane. */
  row: () => HTMLElement;
  /** What a tap on the row hits, when it opens a page. */
  opens: string | null;
}

/**
 * Gives a function, so each call searches the current DOM. No match throws and an index past the
 * end gives undefined; the test's waitFor retries on both until the row is there.
 */
const rowOf = (testId: string, i = 0) => () => screen.getAllByTestId(testId)[i];
const LISTS: Record<string, SwipeList> = {
  品牌管理: { open: () => openPage(() => <BrandList />), row: rowOf('brand-row'), opens: '[role="button"]' },
  语音管理: { open: () => openPage(() => <BrandVoice brand={BrandModel.fromJson({ id: 1, name: '雀友' })} />), row: rowOf('voice-row'), opens: '[data-testid="voice-desc"]' },
  包厢类型: { open: () => openRoute('/box_type_list', { shopId: 1 }), row: rowOf('type-row'), opens: null },
  管理员: { open: () => openRoute('/eamManager'), row: rowOf('admin-row'), opens: '[role="button"]' },
  已冻结的管理员: { open: () => openRoute('/eamManager'), row: rowOf('admin-row', 3), opens: '[role="button"]' },
  角色管理: { open: () => openRoute('/roleList'), row: rowOf('role-row'), opens: '[role="button"]' },
  商家管理: { open: () => openRoute('/merchant_manage_page'), row: rowOf('merchant-row'), opens: '[role="button"]' },
  店铺管理: { open: () => openRoute('/shop_manage_page'), row: rowOf('shop-row'), opens: '[role="button"]' },
  地址: { open: () => openRoute('/address_page'), row: rowOf('address-row'), opens: '[role="button"]' },
  非默认地址: {
    open: () => {
      const store = addressStore();
      // Adds a copy of the first address with its own id and name and without the default flag, so
      // there is a row that can still be made the default.
      store.rows.push({ ...store.rows[0], id: store.nextId++, username: '李四', isDefault: false });
      return openRoute('/address_page');
    },
    // Found by name rather than index, so the same address is checked after the action even if its
    // place in the list has changed.
    row: () => screen.getByRole('button', { name: '地址 李四' }),
    opens: '[role="button"]',
  },
  维修员: { open: () => openRoute('/maintainer_manage_page'), row: rowOf('maintainer-row'), opens: null },
};

/** The swipe pane of a row, and the row's own content inside it. */
function paneOf(row: HTMLElement): { swipe: HTMLElement; content: HTMLElement } {
  // The test id may sit inside the swipe pane, on it or around it: closest covers the first two,
  // and querySelector the last.
  const swipe = row.closest<HTMLElement>('.adm-swipe-action') ?? row.querySelector<HTMLElement>('.adm-swipe-action')!;
  // The row's content is two levels below the library's content element, so a change in that
  // nesting has to be followed here.
  const content = swipe.querySelector('.adm-swipe-action-content')!.firstElementChild!.firstElementChild as HTMLElement;
  return { swipe, content };
}

// list, action, how the action ends
const CASES: [string, string, () => Promise<void>][] = [
  ['品牌管理', 'delete', cancel('确认删除该品牌吗？')],
  ['品牌管理', 'compile', async () => {
    const editor = await screen.findByTestId('brand-edit-page');
    await ready();
    // The name has to be filled in before saving; a tap on "保存" too early would submit an empty
    // field.
    await waitFor(() => expect(within(editor).getByPlaceholderText('请输入品牌名称')).not.toHaveValue(''));
    tap(within(editor).getByText('保存', { exact: true }));
    await waitFor(() => expect(screen.queryByTestId('brand-edit-page')).toBeNull());
    await ready();
  }],
  ['语音管理', 'compile', leave('brand-voice-edit-page')],
  ['包厢类型', 'delete', cancel('确定删除该类型吗？')],
  ['包厢类型', 'compile', cancel('编辑包厢类型')],
  ['管理员', 'freeze', cancel('确定冻结该管理员吗?')],
  ['已冻结的管理员', 'unfreeze', answered],
  ['管理员', 'delete', cancel('确定删除该管理员吗?')],
  ['角色管理', 'delete', cancel('确认删除该角色吗?')],
  ['商家管理', 'compile', leave('add-merchant-page')],
  ['商家管理', 'delete', cancel('确认删除商家吗？')],
  ['店铺管理', 'compile', leave('add-shop-page')],
  ['店铺管理', 'delete', cancel('确定删除店铺吗？')],
  ['地址', 'compile', leave('edit-address-page')],
  ['地址', 'delete', cancel('确认删除吗？')],
  ['非默认地址', 'default', madeDefault],
];

describe('a swiped row takes taps again after its action', () => {
  test.each(CASES)('%s: "%s", then the row is tapped', async (name, action, end) => {
    const list = LISTS[name];
    await list.open();
    await waitFor(() => expect(list.row()).toBeDefined());
    await ready();
    const { swipe, content } = paneOf(list.row());
    await openSwipe(content);
    // Searched within this row's pane, since other rows carry buttons with the same test id.
    tap(within(swipe).getByTestId(`slide-${action}`));
    await end();
    // The pane is looked up afresh because the action may have re-rendered the list and replaced
    // the earlier element.
    const again = paneOf(list.row()).content;
    await rowShut(again);
    expect(takesTaps(again)).toBe(true);
    if (list.opens) {
      const depth = Navigator.entries.length;
      // The target may lie inside the content or around it. querySelector sees only descendants,
      // so closest covers an enclosing button.
      const target = again.querySelector(list.opens) ?? again.closest(list.opens)!;
      expect(takesTaps(target)).toBe(true);
      tap(target);
      // The depth was read before the tap, so with two entries then, exactly three are expected
      // now.
      await waitFor(() => expect(Navigator.entries.length).toBe(depth + 1));
    }
  });
});
