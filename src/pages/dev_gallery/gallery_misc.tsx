/*
 * Draws one scrolling column of labelled samples, each showing a shared widget or page with fixed
 * local data. The refresh header and footer are drawn once per listed state, so their looks can be
 * compared without pulling a list. The paged list is live: its query cuts pages from a constant
 * array after a delay, and the hook's props drive the list widget. The menus and the banner take
 * empty callbacks, since only their look and opening matter here.
 */
import { Suspense, type ReactNode } from 'react';
import { usePagedList, type PagedQuery } from '../../common/query/paged_list';
import { PermissionBannerView, PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { LinePopMenu, WyPopMenus } from '../../common/wy_widget/popup_menu';
import { RefreshFooterView, RefreshHeaderView, RefreshList, type FooterStatus, type HeaderStatus } from '../../common/wy_widget/refresh_list';
import { PublicWebPage, TextEditPage } from '../../routers/routes';

/**
 * The label stays outside the Suspense boundary, so a child that suspends blanks only its own
 * sample and the name above it remains readable. Samples that bring their own spacing pass
 * `pad={0}`.
 */
function Sample({ label, children, bg = '#ffffff', pad = 12 }: { label: string; children: ReactNode; bg?: string; pad?: number }) {
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={{ fontSize: 11, color: '#888', padding: '6px 12px 2px', fontFamily: 'monospace' }}>{label}</div>
      <div style={{ background: bg, padding: pad }}>
        <Suspense fallback={null}>{children}</Suspense>
      </div>
    </div>
  );
}

/**
 * The type rejects a misspelt state but does not demand a complete list, so a state added to
 * `HeaderStatus` has to be added here by hand to be drawn.
 */
const HEADER_STATES: HeaderStatus[] = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'];
const FOOTER_STATES: FooterStatus[] = ['idle', 'canLoading', 'loading', 'noMore', 'failed'];

/**
 * With 8 rows a page, 23 rows give pages of 8, 8 and 7, so the last page is a short one. The texts
 * are distinct, which lets the list use them as React keys.
 */
const ROWS = Array.from({ length: 23 }, (_, i) => `第 ${i + 1} 行`);

/** Pages of a local list, answered after a short wait. */
const demoPages: PagedQuery<string> = {
  queryKey: ['dev_gallery', 'rows'],
  // `current` counts from 1: page 3 of size 8 takes slice(16, 24), which holds the 7 rows left. A
  // page past the end gives an empty `records` with the same `total`.
  page: (current, size) =>
    new Promise((resolve) =>
      setTimeout(() => resolve({ current, total: ROWS.length, records: ROWS.slice((current - 1) * size, current * size) }), 500),
    ),
};

/**
 * The fixed height gives the list something to scroll in: a row takes 48 px plus 8 px margin, so
 * one page of 8 needs 448 px and overflows the 320 px box.
 */
function DemoPagedList() {
  const list = usePagedList(demoPages, { size: 8 });
  return (
    <div style={{ height: 320, display: 'flex', flexDirection: 'column', background: '#f8f8f8' }}>
      <RefreshList {...list.listProps}>
        {list.records.map((r) => (
          <div key={r} style={{ height: 48, margin: '0 12px 8px', padding: '0 12px', background: '#fff', borderRadius: 8, display: 'flex', alignItems: 'center', color: '#333' }}>
            {r}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * Paths are drawn on a 24-unit grid and shown at 18 px. The fill is white, so an icon needs a dark
 * ground to be seen.
 */
function MenuIcon({ d }: { d: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d={d} />
    </svg>
  );
}

/**
 * The keys are there because the elements stand in an array, where React asks for one on each.
 */
const ICONS = [
  <MenuIcon key="a" d="M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z" />,
  <MenuIcon key="b" d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />,
];

/**
 * The button's handler calls a global `Toaster` that this markup does not define; the page that
 * shows it has to supply one.
 */
const HTML = `<div style="padding:16px;font-size:15px;color:#333;line-height:1.6">
<h3 style="margin:0 0 8px">门店公告</h3>
<p>本周六 22:00 至 24:00 系统维护，期间暂停预订。</p>
<button onclick="Toaster.postMessage('已收到通知')" style="padding:6px 14px">发送消息</button>
</div>`;

/** Development only: refresh list, popup menu, permission banner, text edit and web pages. */
export default function MiscGallery() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 40 }}>
      <Sample label="RefreshHeaderView (all states)" pad={0}>
        {HEADER_STATES.map((s) => (
          <div key={s} style={{ borderBottom: '1px dashed #eee' }}>
            <RefreshHeaderView status={s} />
          </div>
        ))}
      </Sample>
      <Sample label="RefreshFooterView (all states)" pad={0}>
        {FOOTER_STATES.map((s) => (
          <div key={s} style={{ borderBottom: '1px dashed #eee' }}>
            <RefreshFooterView status={s} />
          </div>
        ))}
      </Sample>
      <Sample label="RefreshList + usePagedList (23 rows, 8 per page)" pad={0}>
        <DemoPagedList />
      </Sample>
      <Sample label="LinePopMenu with icons / without icons" bg="#ddd">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <LinePopMenu titles={['包厢类型', '批量设置']} icons={ICONS} onSelect={() => {}} />
          <LinePopMenu titles={['包厢类型']} onSelect={() => {}} />
        </div>
      </Sample>
      <Sample label="WyPopMenus.showLinePop">
        <button type="button" onClick={() => WyPopMenus.showLinePop(() => {}, ['包厢类型', '批量设置'])}>
          打开菜单
        </button>
      </Sample>
      <Sample label="PermissionBannerView" bg="#eee" pad={0}>
        <div style={{ paddingBottom: 16 }}>
          <PermissionBannerView content={{ title: '相机权限使用说明', text: '用于拍照，扫描设备编号等场景' }} />
        </div>
        <div style={{ padding: '0 12px 12px' }}>
          <button type="button" onClick={() => void PermissionUtil.checkPermission(PermissionEnum.camera, () => {})}>
            请求相机权限
          </button>
        </div>
      </Sample>
      <Sample label="TextEditPage" pad={0}>
        <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
          <TextEditPage arguments={{ title: '修改包厢名称', content: 'A01 豪华包厢', placeholder: '请输入包厢名称' }} />
        </div>
      </Sample>
      <Sample label="PublicWebPage (content)" pad={0}>
        <div style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
          <PublicWebPage arguments={{ title: '公告详情', type: 'content', urlOrContent: HTML }} />
        </div>
      </Sample>
      <Sample label="PublicWebPage (refused address)" pad={0}>
        <div style={{ height: 220, display: 'flex', flexDirection: 'column' }}>
          <PublicWebPage arguments={{ title: '网页', urlOrContent: 'http://insecure.example.com/' }} />
        </div>
      </Sample>
    </div>
  );
}
