/*
 * Shows a form for a new administrator or the editable record of an existing one, depending on
 * whether the route argument yields a usable id. NewAdmin keeps its inputs locally, sends them in
 * one insert and closes on success. AdminDetail works from the loaded record: a picker, text page
 * or dialog collects one value, and updateAdminInfo puts it into a full set of fields before
 * sending. Roles, maintainer status, freezing and deletion go through mutations of their own.
 * `latest` hands the current record to callbacks that answer after later renders.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { MyApp } from '../../common/my_app';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { MyRegExp, allowFilter } from '../../common/utils/precision_limit_formatter';
import { wholeId } from '../../common/utils/whole_id';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { KeyboardEnum, inputAlert } from '../../common/widget/input_alert';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { WyLoading } from '../../common/widget/wy_loading';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { BorderButton, SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { keyboard } from '../../platform/keyboard';
import { Navigator, useRoute } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { RoleModel } from './role_model';
import { adminDetailQuery, roleListQuery, useAdminSwitch, useEditAdmin, useInsertAdmin, useUpdateAdminRoles } from './team_api';
import { Card, CheckBoxMark, DARK, GREY, HelpIcon, RED, TEAM_ROUTES, filterRatio, readRatio } from './team_widgets';

export const RATIO_TIP = '分成比例：取值在0~100之间';
export const MAINTAINER_TIP = '设置成为维修员之后无法修改';
/**
 * The order matters: both pickers store the chosen index plus 1, so 男 is 1 and 女 is 2.
 */
const GENDERS = ['男', '女'] as const;
const LINE = '1px solid #F3F3F3';

/** The roles of an administrator's "roleList": id = "key" read as a whole number, name = "value". */
export function rolesOfRecord(record: UserInfoBean): RoleModel[] {
  // The pattern accepts an optional minus and digits alone. "12" gives 12, while "1.5", an empty
  // text and a missing key give null; Number('') by itself would have given 0.
  return record.roleList.map((e) => new RoleModel({ id: /^-?\d+$/.test(e.key ?? '') ? Number(e.key) : null, name: e.value }));
}

/** The mode and the administrator of the route argument; the id of a map may come as text. */
function readArgs(argument: unknown): { compileType: string; id: number | null } {
  const m = asMap(argument) ?? {};
  const compileType = asText(m.compileType) ?? 'BUILD';
  const id = m.admin instanceof UserInfoBean ? m.admin.id : wholeId(asMap(m.admin)?.id);
  // Null, zero and negative ids all come out as null, which AddAdminPage takes as a request for
  // the empty form.
  return { compileType, id: id !== null && id > 0 ? id : null };
}

function showTipAt(e: MouseEvent, content: string) {
  // In the detail view the help icon sits inside the tappable ratio row; without this, a tap on
  // the icon would open the ratio input as well.
  e.stopPropagation();
  const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
  // The position comes from the icon's box in the viewport: with its left edge at 100 and its top
  // at 200, the tip is given 110 and 220.
  WyLoading.showTip(content, Adapt.getScreenWidth() * 0.6, r.left + 10, r.top + 20);
}

/**
 * Without onTap the row gets neither the button role nor the tap style, so the region and store
 * rows can hold a button of their own without nesting one in another.
 */
function Row({ label, children, onTap, testId }: { label: ReactNode; children?: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      className={onTap ? 'team-tap' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), borderBottom: LINE, gap: 8, fontSize: Adapt.size(14) }}
    >
      <div style={{ minWidth: Adapt.size(14) * 4, flexShrink: 0, whiteSpace: 'nowrap', color: DARK, display: 'flex', alignItems: 'center', gap: 4 }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, color: DARK, fontWeight: 700 }}>{children}</div>
    </div>
  );
}

/**
 * The switch draws `checked` as given and reports a change through onChange, so it moves when the
 * parent passes a new value. The detail page relies on this to ask first, or to wait for the
 * server's answer.
 */
function SwitchRow({ label, checked, onChange, grey, tip }: { label: string; checked: boolean; onChange: (v: boolean) => void; grey: boolean; tip?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 6, fontSize: Adapt.size(14) }}>
      <span style={{ color: grey ? '#AAAAAA' : DARK }}>{label}</span>
      {tip && (
        <span role="button" aria-label="说明" className="team-tap" onClick={(e) => showTipAt(e, tip)} style={{ display: 'flex' }}>
          <HelpIcon />
        </span>
      )}
      <div style={{ flex: 1 }} />
      <Switch aria-label={label} checked={checked} onChange={onChange} style={{ '--checked-color': RED } as CSSProperties} />
    </div>
  );
}

/** A new administrator (create mode), or an existing one whose every field is changed on the server at once (detail mode). */
export default function AddAdminPage(props: { arguments?: unknown }) {
  // State keeps the first reading of the arguments, so a later render with other props cannot swap
  // one form for the other.
  const [{ compileType, id }] = useState(() => readArgs(props.arguments));
  const title = compileType === 'BUILD' ? '新增管理员' : '管理员详情';
  // The id alone picks the component; compileType affects just the title.
  return id === null ? <NewAdmin title={title} /> : <AdminDetail title={title} id={id} />;
}

function RatioHelp() {
  return (
    <span role="button" aria-label="说明" className="team-tap" onClick={(e) => showTipAt(e, RATIO_TIP)} style={{ display: 'flex' }}>
      <HelpIcon />
    </span>
  );
}

function NewAdmin({ title }: { title: string }) {
  const route = useRoute();
  // The lazy state keeps the same controller for the life of the form, and `save` reads the text
  // from it at the moment of the tap.
  const [name] = useState(() => new TextEditingController(''));
  const [phone] = useState(() => new TextEditingController(''));
  const [ratio] = useState(() => new TextEditingController(''));
  const [gender, setGender] = useState(1);
  // The empty list stands in while there is no answer, so the filter and the rows below need no
  // null check.
  const roles = useApiQuery(roleListQuery('')).data ?? [];
  const [ticked, setTicked] = useState<number[]>([]);
  const [maintainer, setMaintainer] = useState(false);
  // Starts as true so that the save button is there before the first keyboard event arrives.
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const insert = useOneAtATime(useInsertAdmin());

  useEffect(
    () =>
      keyboard.onVisibilityChange((visible) => {
        setKeyboardHidden(!visible);
        if (!visible) AppMethods.closeKeyboard();
      }),
    [],
  );

  const pickGender = () => {
    // The picker answers with a zero-based index: choosing 女 gives 1, which is stored as 2.
    CustomDialog.showPickerDialog((i) => setGender(i + 1), GENDERS, { defaultValue: gender === 1 ? '男' : '女' });
  };

  const save = () => {
    // A tap during a running insert stops here, ahead of the checks, so it neither sends a second
    // administrator nor shows a message.
    if (insert.busy) return;
    const username = name.text;
    const tel = phone.text;
    // The checks run in the order of the form and stop at the first failure, so one message
    // appears even when several fields are empty.
    if (username === '') return WYToast.showMsg('请输入姓名');
    if (tel === '') return WYToast.showMsg('请输入电话');
    if (roles.length === 0) return WYToast.showMsg('请选择角色');
    // A ratio that readRatio answers with null is sent as 0. roleIds filters the loaded roles, so
    // it follows the list and not the order of the taps: with roles 1, 2, 3 and ticks [3, 1] it is
    // [1, 3].
    const body = {
      addMaintainer: maintainer,
      ratio: readRatio(ratio.text) ?? 0,
      gender,
      phone: tel,
      username,
      roleIds: roles.filter((x) => x.id !== null && ticked.includes(x.id)).map((x) => x.id),
    };
    // The page closes on success alone; after a failure the form stays open with its input.
    insert.send(body, {
      onSuccess: () => {
        WYToast.showMsg('添加成功');
        route.pop();
      },
    });
  };

  const labelWidth = Adapt.size(14) * 5;
  // The footer is left out while the keyboard is up, and dragging the form by touch closes the
  // keyboard, which brings the save button back.
  return (
    <PageScaffold keyboard="tapOutside" title={title} testId="add-admin-page" footer={keyboardHidden ? <SafeBottomButton title="保存" onTap={save} /> : undefined}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onTouchMove={() => AppMethods.closeKeyboard()}>
        <div style={{ paddingBottom: 24 }}>
          <Card testId="admin-info">
            <WYInput controller={name} title="姓名" titleWidth={labelWidth} placeholder="请输入姓名" />
            <WYInput controller={phone} title="电话" titleWidth={labelWidth} placeholder="请输入电话" keyboardType="number" inputFormatters={[allowFilter(MyRegExp.numberRegExp)]} />
            <Row label="性别" onTap={pickGender}>
              <span>{gender === 1 ? '男' : '女'}</span>
              <WYRightArrow />
            </Row>
            <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 4, fontSize: Adapt.size(14), color: DARK }}>
              <span style={{ width: Adapt.size(14) * 4 }}>分成比例</span>
              <RatioHelp />
              <div style={{ flex: 1 }} />
              <div style={{ width: Adapt.width(80) }}>
                <WYInput controller={ratio} title="" placeholder="分成" keyboardType="number" inputFormatters={[filterRatio]} />
              </div>
              <span>%</span>
            </div>
          </Card>
          <Card>
            <SwitchRow label="是否设置维修员：" checked={maintainer} onChange={setMaintainer} grey={false} tip={MAINTAINER_TIP} />
          </Card>
          <Card style={{ padding: '12px 16px' }} testId="admin-roles">
            <div style={{ color: DARK, fontSize: Adapt.size(14), marginBottom: 6 }}>角色分配(请选择,可多选)</div>
            {roles.map((r, i) => {
              // A role without an id cannot be ticked: it draws as unticked, and the handler below
              // ignores the tap.
              const on = r.id !== null && ticked.includes(r.id);
              // The index is part of the key, so roles with equal or missing ids still get
              // distinct keys.
              return (
                <div
                  key={`${i}-${r.id ?? ''}`}
                  role="checkbox"
                  aria-checked={on}
                  aria-label={r.name ?? ''}
                  className="team-tap"
                  onClick={() => {
                    // A constant keeps the null check valid for the type checker inside the
                    // updater function, where a check on r.id would be lost.
                    const roleId = r.id;
                    // The updater works from the newest list, so two quick taps both count. From
                    // [1, 3], tapping 3 gives [1] and tapping 2 gives [1, 3, 2].
                    if (roleId !== null) setTicked((ids) => (ids.includes(roleId) ? ids.filter((x) => x !== roleId) : [...ids, roleId]));
                  }}
                  style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: Adapt.height(40), fontSize: Adapt.size(14), color: DARK }}
                >
                  <CheckBoxMark checked={on} />
                  {r.name ?? ''}
                </div>
              );
            })}
          </Card>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * One administrator as the server has it. Every field edit sends the whole record, so nothing can be
 * edited before the record has loaded, and an edit always goes from the record as last loaded.
 */
function AdminDetail({ title, id }: { title: string; id: number }) {
  const route = useRoute();
  const detail = useApiQuery(adminDetailQuery(id));
  const loads = loadsOf(detail);
  // What a switch changed, shown at once; the record asked again afterwards says the same.
  const [switched, setSwitched] = useState<Partial<Pick<UserInfoBean, 'enable' | 'isMaintainer'>>>({});
  // Later sources win: the loaded fields go over the defaults, and `switched` goes over both.
  // Copying into a new bean leaves the query's cached object unchanged, which matters because
  // `latest` and other readers use it.
  const record = detail.data ? Object.assign(new UserInfoBean(), detail.data, switched) : null;
  const edit = useEditAdmin();
  const updateRoles = useUpdateAdminRoles();
  const change = useAdminSwitch();
  const controller = useRefreshController();
  // Covers the screen during the first load and while a field edit is running. A refetch with data
  // already on hand does not block, and neither do the role and switch mutations.
  useBlockingOverlay((detail.isFetching && detail.data === undefined) || edit.isPending);
  /** The record as last loaded, for the answers of pickers and pages opened from it; null while it is not loaded. */
  const latest = useRef<UserInfoBean | null>(null);
  useEffect(() => {
    // Falls back to null whenever the loads are not ready, which turns updateAdminInfo into a
    // no-op. It takes the loaded data and not `record`, which is a new object on each render.
    latest.current = loads.ready ? (detail.data ?? null) : null;
  }, [loads.ready, detail.data]);

  // Sends the full set of fields with one replaced. On a record with gender 1 and ratio 20, the
  // call ('ratio', 30) sends gender 1 and ratio 30.
  const updateAdminInfo = (key: string, value: unknown) => {
    // Read at the time of the answer: a text page or picker may have stayed open while the record
    // was loaded again, and a value captured at opening would send old fields back.
    const r = latest.current;
    if (!r) return;
    const body: Record<string, unknown> = {
      addMaintainer: r.addMaintainer,
      gender: r.gender,
      id: r.id,
      phone: r.phone,
      ratio: r.ratio,
      roleIds: r.roleList.map((e) => e.id),
      username: r.username,
    };
    // `key` has to be one of the names above; another name would travel as an extra field while
    // the old value stayed in place.
    body[key] = value;
    // Its success asks for the record again, which later edits go from.
    edit.mutate(body, { onSuccess: () => WYToast.showMsg('修改成功') });
  };

  const editText = (key: 'username' | 'phone', pageTitle: string) => {
    // The new text arrives through the promise of the pushed route. A result that is not a string,
    // such as undefined, sends nothing.
    void Navigator.pushNamed<string>(TEAM_ROUTES.textEdit, { content: record?.[key] ?? '', title: pageTitle }).then((text) => {
      if (typeof text === 'string') updateAdminInfo(key, text);
    });
  };

  const editGender = () => {
    // Uses the same index plus 1 as the new form. A gender that is missing or not 1 preselects 女.
    CustomDialog.showPickerDialog((i) => updateAdminInfo('gender', i + 1), GENDERS, { defaultValue: record?.gender === 1 ? '男' : '女' });
  };

  const editRatio = () => {
    inputAlert.show(
      (text) => {
        // Pops before the text is looked at, so the input goes away for empty and invalid text
        // too, and correcting a value means opening it again.
        Navigator.pop();
        if (text === '') return;
        const n = readRatio(text);
        // The comparison is with null and not for a falsy value, so a ratio of 0 is sent like
        // other numbers.
        if (n === null) WYToast.showMsg('请输入有效值');
        else updateAdminInfo('ratio', n);
      },
      { content: String(record?.ratio ?? 0), keyboard: KeyboardEnum.number },
    );
  };

  // Derived from the record on each render and used twice: for the chips on the page and for the
  // ids preselected in the role page.
  const roles = record ? rolesOfRecord(record) : [];
  const editRoles = () => {
    // Roles whose key gave no number are left out of the preselection. The answer is sent as the
    // complete list of ids, so an empty array still goes out, while a result that is not an array
    // changes nothing.
    void Navigator.pushNamed<RoleModel[]>(TEAM_ROUTES.selectRole, { roleIds: roles.map((r) => r.id).filter((x) => x !== null) }).then((picked) => {
      // The record asked again after the change carries the roles into later field edits.
      if (Array.isArray(picked)) updateRoles.mutate({ adminId: id, roleIds: picked.map((r) => r.id) }, { onSuccess: () => WYToast.showMsg('修改成功') });
    });
  };

  const setMaintainerOn = (on: boolean) => {
    // The change goes one way: switching off is ignored, in line with MAINTAINER_TIP.
    if (!on) return;
    change.mutate(
      { action: 'setMaintainer', id },
      {
        onSuccess: () => {
          CustomDialog.showAlert('维修员设置成功,可前往维修员列表查看', { title: '提示' });
          // The row is drawn while isMaintainer is exactly false, so this takes the switch off the
          // page without waiting for a new load.
          setSwitched((s) => ({ ...s, isMaintainer: true }));
        },
      },
    );
  };

  const setFrozen = (on: boolean) => {
    // The switch means frozen while the record stores enabled, so the two are opposites: turning
    // it on sends `disable` and stores enable as false. The value is stored on success, so a
    // failed request leaves the switch where it was.
    const run = () => change.mutate({ action: on ? 'disable' : 'enable', id }, { onSuccess: () => setSwitched((s) => ({ ...s, enable: !on })) });
    // Freezing passes `run` to a confirmation dialog; unfreezing calls it straight away.
    if (on) CustomDialog.showAlert('确定冻结该管理员账户吗?', { confirmAction: run });
    else run();
  };

  const remove = () => {
    // Success closes the page instead of updating `switched`, as there is no record left to show.
    CustomDialog.showAlert('确定删除该管理员吗?', { confirmAction: () => change.mutate({ action: 'remove', id }, { onSuccess: () => route.pop() }) });
  };

  // The fields draw from `record`, so they include switch changes that a load has not brought yet.
  // The freeze switch compares `enable` with exactly false, so a missing value draws as not
  // frozen. The region row depends on the manageType in MyApp.userInfo, not on the administrator
  // being shown, and the two assignment pages receive the merged record.
  return (
    <PageScaffold keyboard="tapOutside" title={title} testId="add-admin-page">
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, detail.refetch)}>
        <LoadGate loads={loads}>
          {record && (
            <div style={{ paddingBottom: 24 }}>
              <Card testId="admin-info">
                <Row label="姓名" onTap={() => editText('username', '修改管理员姓名')}>
                  <span>{record.username ?? ''}</span>
                  <WYRightArrow />
                </Row>
                <Row label="电话" onTap={() => editText('phone', '修改管理员电话')}>
                  <span>{record.phone ?? ''}</span>
                  <WYRightArrow />
                </Row>
                <Row label="性别" onTap={editGender}>
                  <span>{record.gender === 1 ? '男' : '女'}</span>
                  <WYRightArrow />
                </Row>
                <Row
                  label={
                    <>
                      分成比例
                      <RatioHelp />
                    </>
                  }
                  onTap={editRatio}
                >
                  <span>{`${record.ratio ?? 0}%`}</span>
                  <WYRightArrow />
                </Row>
                <div role="button" className="team-tap" onClick={editRoles} data-testid="role-chips" style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 8, padding: '8px 0', fontSize: Adapt.size(14) }}>
                  <span style={{ color: GREY, flexShrink: 0 }}>角色分配</span>
                  <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 }}>
                    {roles.map((r, i) => (
                      <span key={`${i}-${r.id ?? ''}`} style={{ color: RED, background: '#FFE2E2', borderRadius: 15, height: Adapt.height(30), display: 'inline-flex', alignItems: 'center', padding: '0 12px' }}>
                        {r.name ?? ''}
                      </span>
                    ))}
                  </div>
                  <WYRightArrow />
                </div>
              </Card>
              <Card>
                {record.isMaintainer === false && <SwitchRow label="是否设置维修员：" checked={false} onChange={setMaintainerOn} grey tip={MAINTAINER_TIP} />}
                <SwitchRow label="冻结：" checked={record.enable === false} onChange={setFrozen} grey />
              </Card>
              <Card>
                {MyApp.userInfo.manageType === 'REGION' && (
                  <Row label={<span style={{ color: GREY }}>区域分配：</span>}>
                    <BorderButton title="编辑" isBorder backgroundColor="#ffffff" height={Adapt.height(28)} padding={{ left: 16, right: 16 }} onTap={() => void Navigator.pushNamed(TEAM_ROUTES.adminRegion, { admin: record })} />
                  </Row>
                )}
                <Row label={<span style={{ color: GREY }}>店铺分配：</span>}>
                  <BorderButton title="编辑" isBorder backgroundColor="#ffffff" height={Adapt.height(28)} padding={{ left: 16, right: 16 }} onTap={() => void Navigator.pushNamed(TEAM_ROUTES.adminStoreEdit, { admin: record })} />
                </Row>
              </Card>
              <Card style={{ padding: 0 }}>
                <div role="button" className="team-tap" onClick={remove} style={{ height: Adapt.height(48), display: 'flex', alignItems: 'center', justifyContent: 'center', color: RED, fontSize: Adapt.size(15) }}>
                  删除
                </div>
              </Card>
            </div>
          )}
        </LoadGate>
      </RefreshList>
    </PageScaffold>
  );
}
