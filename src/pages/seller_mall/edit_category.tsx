/*
 * Lists the shop's categories on one screen and edits a single one on another, with the route
 * result linking the two. The list opens the form or the sorter and waits; any result other than
 * null or undefined marks the data as changed and reloads the list concerned. The form pops with 1
 * after a successful save or deletion, which is what triggers that reload. When the list screen
 * itself unmounts, it may call a refresh function supplied by its opener.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CategoryModel } from '../../common/bean/mall/product_spu_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap } from '../../common/utils/json_read';
import { useLatestRef } from '../../common/utils/latest_ref';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { FocusNode, TextEditingController, useControllerText } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { categoriesQuery, SELLER_ROUTES, useDeleteCategory, useSaveCategory, type CategoryBody } from './seller_mall_api';
import { SaveTextButton } from './multiple_sku';
import { putText } from './model/edit_models';
import { SortArrowsIcon } from './widget/sortable';

/** A white card of category rows: the title, a tip beside it and, when given, the sort action. */
export function CategoryCard({ title, tip, rows, onSort }: { title: string; tip: string; rows: ReactNode[]; onSort?: () => void }) {
  return (
    <div data-testid={`card:${title}`} style={{ background: '#ffffff', borderRadius: 8, margin: '12px 12px 0', padding: '0 12px' }}>
      <div style={{ height: Adapt.height(48), display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: Adapt.size(16), color: '#333333' }}>{title}</span>
        <span style={{ color: '#999999', fontSize: Adapt.size(13), flex: 1 }}>{tip}</span>
        {onSort && (
          <button type="button" onClick={CommonUtils.antishake(onSort)} style={{ border: 0, background: 'transparent', display: 'flex', alignItems: 'center', gap: 2, fontSize: Adapt.size(14), color: '#333333' }}>
            <SortArrowsIcon />
            排序
          </button>
        )}
      </div>
      {rows.map((r, i) => (
        <div key={i} style={{ borderTop: '1px solid #F5F5F5' }}>
          {r}
        </div>
      ))}
    </div>
  );
}

function CategoryRow({ c, status, onTap }: { c: CategoryModel; status?: string; onTap: () => void }) {
  // The status text appears only if one is passed: featured rows show whether they are displayed,
  // custom rows pass none.
  return (
    <div role="button" data-testid="category-row" onClick={CommonUtils.antishake(onTap)} style={{ height: Adapt.height(50), display: 'flex', alignItems: 'center', gap: 6, fontSize: Adapt.size(14) }}>
      <span style={{ flex: 1, minWidth: 0, color: '#333333' }}>{c.name ?? ''}</span>
      {status !== undefined && <span style={{ color: '#999999' }}>{status}</span>}
      <WYRightArrow />
    </div>
  );
}

/** Both kinds of the shop's categories, with the ways to edit, add and order them. */
export function EiitMallCategory(props: { arguments?: unknown }) {
  // Taken from the arguments once; anything but a function becomes null. The initialiser returns
  // the function as the stored value, whereas a function passed to useState directly would be
  // called by React.
  const [refresh] = useState(() => {
    const r = asMap(props.arguments)?.refresh;
    return typeof r === 'function' ? (r as () => void) : null;
  });
  const life = useScreenLife();
  const hot = useApiQuery(categoriesQuery('special'));
  const custom = useApiQuery(categoriesQuery('custom'));
  const hotList = hot.data ?? [];
  const customList = custom.data ?? [];
  // Anything saved, deleted or sorted here makes the opener reload on closing, whatever the lists hold then.
  const changed = useRef(false);
  // The cleanup below is created on an early render and would otherwise see that render's empty
  // list. The ref lets it read the state at closing time.
  const closing = useLatestRef({ refresh, anyCustom: customList.length > 0 });
  useEffect(
    () => () => {
      // Having any custom category is enough to call the opener: with three of them and no change
      // it still runs, while with none and no change it does not.
      const { refresh: call, anyCustom } = closing.current;
      if (call && (changed.current || anyCustom)) call();
    },
    [closing],
  );

  // The caller passes the reload to run, so editing a featured category refetches that list alone,
  // while adding, sorting and editing custom ones refetch the other.
  const open = async (route: string, argument: unknown, reload: () => void) => {
    const r = argument === undefined ? await Navigator.pushNamed(route) : await Navigator.pushNamed(route, argument);
    // Backing out of the opened screen gives no result, so nothing is marked or reloaded.
    if (r === null || r === undefined) return;
    changed.current = true;
    if (life.alive()) reload();
  };
  const reloadHot = () => void hot.refetch();
  const reloadCustom = () => void custom.refetch();
  // A list that never came is a failure, not a card of no categories.
  const hotFailed = hot.isError && hot.data === undefined;
  // A refetch that fails after an earlier success still has data, so the cards stay up with the
  // previous rows.
  const customFailed = custom.isError && custom.data === undefined;
  // Either failure replaces both cards with the retry view, but only the list that failed is
  // requested again.
  const retry = () => {
    if (hotFailed) reloadHot();
    if (customFailed) reloadCustom();
  };

  return (
    <PageScaffold title="分类管理" testId="edit-category" footer={<SafeBottomButton title="+ 新增分类" onTap={() => void open(SELLER_ROUTES.editCate, undefined, reloadCustom)} />}>
      {hotFailed || customFailed ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
          <CategoryCard
            title="特色分类"
            tip={`（${hotList.length}个）`}
            rows={hotList.map((c) => (
              <CategoryRow key={c.categoryId} c={c} status={c.showStatus === true ? '已显示' : '未显示'} onTap={() => void open(SELLER_ROUTES.editCate, { category: c, isHot: true }, reloadHot)} />
            ))}
          />
          <CategoryCard
            title="自定义分类"
            tip={`（${customList.length}个）`}
            onSort={customList.length > 0 ? () => void open(SELLER_ROUTES.sortCategory, { list: customList }, reloadCustom) : undefined}
            rows={customList.map((c) => (
              <CategoryRow key={c.categoryId} c={c} onTap={() => void open(SELLER_ROUTES.editCate, { category: c }, reloadCustom)} />
            ))}
          />
        </div>
      )}
    </PageScaffold>
  );
}

/** A field in a frame that turns red while it has the focus; a tap on the frame focuses the field. */
function FramedField({ controller, placeholder, multiline = false }: { controller: TextEditingController; placeholder: string; multiline?: boolean }) {
  // Subscribes to the controller, so text that putText writes on a change comes back as the new
  // value of the controlled input.
  const text = useControllerText(controller);
  // Created once per field and attached to whichever element is rendered, so a tap on the frame's
  // padding can reach it.
  const [node] = useState(() => new FocusNode());
  const [focused, setFocused] = useState(false);
  // Shared by the single-line and multi-line variants so that both behave alike; only the element
  // and its change handler are added separately.
  const common = {
    'aria-label': placeholder,
    value: text,
    placeholder,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: { flex: 1, width: '100%', border: 0, outline: 'none', resize: 'none', background: 'transparent', fontSize: Adapt.size(14), color: '#333333', caretColor: ACCENT, fontFamily: 'inherit', padding: 0 } as const,
  };
  return (
    <div
      onClick={() => node.requestFocus()}
      style={{ flex: 1, minWidth: 0, border: `1px solid ${focused ? '#F95A54' : '#F3F3F3'}`, borderRadius: 6, padding: '8px 10px', display: 'flex', height: multiline ? 80 : undefined, boxSizing: 'border-box' }}
    >
      {multiline ? (
        <textarea ref={(el) => node.attach(el)} {...common} onChange={(e) => putText(controller, e.target.value)} />
      ) : (
        <input ref={(el) => node.attach(el)} type="text" {...common} onChange={(e) => putText(controller, e.target.value)} />
      )}
    </div>
  );
}

/** Adds a custom category, or edits a featured or custom one; deletes only a custom one. Pops with 1 after a save or deletion. */
export function EditCategory(props: { arguments?: unknown }) {
  const route = useRoute();
  // Built on the first render only, so the controllers and what the user typed survive later
  // renders.
  const [form] = useState(() => {
    const m = asMap(props.arguments) ?? {};
    // Without a real category model in the arguments, a blank record stands in and the form works
    // as an add form.
    const record = m.category instanceof CategoryModel ? m.category : new CategoryModel();
    // Separates a passed category from a blank one for the starting switch value: a passed one
    // with a null status starts as not shown, while a new one starts as shown.
    const passed = m.category instanceof CategoryModel;
    return {
      record,
      isHot: m.isHot === true,
      name: new TextEditingController(record.name ?? ''),
      description: new TextEditingController(record.description ?? ''),
      initialShow: passed ? record.showStatus === true : true,
    };
  });
  const [show, setShow] = useState(form.initialShow);
  const save = useSaveCategory();
  const del = useDeleteCategory();
  useBlockingOverlay(save.isPending || del.isPending);
  // Having an id, not merely being passed in, makes a category stored. It decides the title, the
  // id in the body and whether deletion is offered.
  const stored = form.record.categoryId !== null;

  const saveCommit = () => {
    // The name is checked before the description, so with both empty only the message about the
    // name appears.
    if (form.name.text === '') {
      WYToast.showMsg('请输入分类名称');
      return;
    }
    if (form.description.text === '') {
      WYToast.showMsg('请输入分类描述');
      return;
    }
    // The switch is drawn for featured categories only, so a custom one sends its starting value:
    // true for a new one, and for a passed one true only if its status was true.
    const body: CategoryBody = { description: form.description.text, name: form.name.text, showStatus: show };
    // A new category is sent without the id key at all; the assertion holds because stored means
    // the id is not null.
    if (stored) body.categoryId = form.record.categoryId!;
    save.mutate(body, { onSuccess: () => route.pop(1) });
  };

  // The button that leads here is rendered only for a stored custom category, so the id is
  // present. Nothing is sent until the dialog is confirmed, and the page closes only when the
  // deletion succeeds.
  const deleteCategory = () => CustomDialog.showAlert('确认删除该分类吗', { confirmAction: () => del.mutate(form.record.categoryId, { onSuccess: () => route.pop(1) }) });

  const line = { display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 0', fontSize: Adapt.size(14) } as const;
  return (
    <PageScaffold title={stored ? '编辑分类' : '新增分类'} testId="edit-cate" keyboard="tapOutside" scrollBody actions={<SaveTextButton onTap={saveCommit} />}>
      <div style={{ background: '#ffffff', borderRadius: 8, margin: 12, padding: '4px 12px' }}>
        {form.isHot && (
          <div style={{ ...line, alignItems: 'center' }}>
            <span style={{ flex: 1 }}>显示分类：</span>
            <Switch aria-label="显示分类" checked={show} onChange={() => setShow((s) => !s)} style={{ '--checked-color': ACCENT } as never} />
          </div>
        )}
        <div style={{ ...line, alignItems: 'center' }}>
          <span style={{ flexShrink: 0 }}>分类名称：</span>
          <FramedField controller={form.name} placeholder="输入分类名称" />
        </div>
        <div style={line}>
          <span style={{ flexShrink: 0, paddingTop: 8 }}>分类描述：</span>
          <FramedField controller={form.description} placeholder="输入分类描述" multiline />
        </div>
      </div>
      {stored && !form.isHot && (
        <div role="button" onClick={CommonUtils.antishake(deleteCategory)} style={{ background: '#ffffff', borderRadius: 8, margin: 12, height: Adapt.height(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: Adapt.size(15) }}>
          删除
        </div>
      )}
    </PageScaffold>
  );
}
