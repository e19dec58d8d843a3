import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { MyRegExp, allowFilter } from '../../common/utils/precision_limit_formatter';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { KeyboardEnum, inputAlert } from '../../common/widget/input_alert';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { BorderButton, SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { keyboard } from '../../platform/keyboard';
import { Navigator, useRoute, useWillPop } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { RoleModel } from './role_model';
import { fetchResult, requestList, send } from './team_requests';
import { Card, CheckBoxMark, DARK, GREY, HelpIcon, RED, TEAM_PATHS, TEAM_ROUTES, TeamScaffold, filterRatio, readRatio } from './team_widgets';
import './team.css';

export const RATIO_TIP = '分成比例：取值在0~100之间';
export const MAINTAINER_TIP = '设置成为维修员之后无法修改';
const GENDERS = ['男', '女'] as const;
const LINE = '1px solid #F3F3F3';

/** The roles of an administrator's "roleList": id = "key" read as a whole number, name = "value". */
export function rolesOfRecord(record: UserInfoBean): RoleModel[] {
  return record.roleList.map((e) => new RoleModel({ id: /^-?\d+$/.test(e.key ?? '') ? Number(e.key) : null, name: e.value }));
}

function readArgs(argument: unknown): { compileType: string; record: UserInfoBean } {
  const m = asMap(argument) ?? {};
  const compileType = asText(m.compileType) ?? 'BUILD';
  const admin = m.admin instanceof UserInfoBean ? m.admin : asMap(m.admin) ? UserInfoBean.fromJson(m.admin) : null;
  const record = admin ? Object.assign(new UserInfoBean(), admin) : new UserInfoBean();
  if (!admin) record.addMaintainer = false;
  if (record.id === null || record.id <= 0) record.gender = 1;
  return { compileType, record };
}

function showTipAt(e: MouseEvent, content: string) {
  e.stopPropagation();
  const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
  WyLoading.showTip(content, Adapt.getScreenWidth() * 0.6, r.left + 10, r.top + 20);
}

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
  const route = useRoute();
  const [{ compileType, record: start }] = useState(() => readArgs(props.arguments));
  const [record, setRecord] = useState(start);
  const isNew = record.id === null || record.id <= 0;
  const [name] = useState(() => new TextEditingController(''));
  const [phone] = useState(() => new TextEditingController(''));
  const [ratio] = useState(() => new TextEditingController(''));
  const [roles, setRoles] = useState<RoleModel[]>(() => (isNew ? [] : rolesOfRecord(start)));
  const [ticked, setTicked] = useState<number[]>([]);
  const [maintainer, setMaintainer] = useState(false);
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const controller = useRefreshController();
  const saving = useRef(false);
  const alive = useRef(true);
  const recordRef = useRef(record);
  recordRef.current = record;
  // Leaving while the record loads takes the overlay along.
  useWillPop(() => {
    WyLoading.dismiss();
    return true;
  });

  const updateInfo = (r: UserInfoBean) => {
    name.text = r.username ?? '';
    phone.text = r.phone ?? '';
    ratio.text = r.ratio === null ? '' : String(r.ratio);
    setMaintainer(r.isMaintainer === true);
    setRoles(rolesOfRecord(r));
  };

  const getAdminInfo = async () => {
    const answer = await fetchResult(TEAM_PATHS.adminDetail, { id: recordRef.current.id }, () => {
      WyLoading.dismiss();
    });
    if (!alive.current) return;
    if (answer === undefined) return controller.refreshFailed();
    const r = UserInfoBean.fromJson(answer);
    setRecord(r);
    updateInfo(r);
    controller.refreshCompleted();
  };

  useEffect(() => {
    alive.current = true;
    if (isNew) {
      void requestList(TEAM_PATHS.roleList, null, RoleModel.fromJson).then((list) => {
        if (alive.current && list) setRoles(list);
      });
    } else {
      WyLoading.show();
      void getAdminInfo();
    }
    const stop = keyboard.onVisibilityChange((visible) => {
      setKeyboardHidden(!visible);
      if (!visible) AppMethods.closeKeyboard();
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, []);

  // ---- create mode ----

  const pickGender = () => {
    const shown = record.gender === 1 ? '男' : '女';
    CustomDialog.showPickerDialog(
      (i) => {
        const copy = Object.assign(new UserInfoBean(), recordRef.current);
        copy.gender = i + 1;
        setRecord(copy);
      },
      GENDERS,
      { defaultValue: shown },
    );
  };

  const _save = async () => {
    if (saving.current) return;
    const r = Object.assign(new UserInfoBean(), record);
    r.ratio = readRatio(ratio.text) ?? 0;
    r.username = name.text;
    r.phone = phone.text;
    r.isMaintainer = maintainer;
    setRecord(r);
    if (r.username === '') return WYToast.showMsg('请输入姓名');
    if (r.phone === '') return WYToast.showMsg('请输入电话');
    if (r.gender === 0 || r.gender === null) return WYToast.showMsg('请选择性别');
    if (roles.length === 0) return WYToast.showMsg('请选择角色');
    const body = {
      addMaintainer: maintainer,
      ratio: r.ratio,
      gender: r.gender,
      phone: r.phone,
      username: r.username,
      roleIds: roles.filter((x) => x.id !== null && ticked.includes(x.id)).map((x) => x.id),
    };
    // One tap, one administrator: taps while the insert runs are dropped.
    saving.current = true;
    const done = await send('POST', TEAM_PATHS.adminInsert, body);
    saving.current = false;
    if (!done || !alive.current) return;
    WYToast.showMsg('添加成功');
    route.pop();
  };

  // ---- detail mode ----

  const updateAdminInfo = (key: string, value: unknown) => {
    const r = recordRef.current;
    const body: Record<string, unknown> = {
      addMaintainer: r.addMaintainer,
      gender: r.gender,
      id: r.id,
      phone: r.phone,
      ratio: r.ratio,
      roleIds: r.roleList.map((e) => e.id),
      username: r.username,
    };
    body[key] = value;
    WyLoading.show();
    void send('POST', TEAM_PATHS.adminEdit, body, () => WyLoading.dismiss()).then((done) => {
      if (!done || !alive.current) return;
      WYToast.showMsg('修改成功');
      void getAdminInfo();
    });
  };

  const editText = (key: 'username' | 'phone', title: string) => {
    void Navigator.pushNamed<string>(TEAM_ROUTES.textEdit, { content: record[key] ?? '', title }).then((text) => {
      if (typeof text === 'string') updateAdminInfo(key, text);
    });
  };

  const editGender = () => {
    CustomDialog.showPickerDialog((i) => updateAdminInfo('gender', i + 1), GENDERS, { defaultValue: record.gender === 1 ? '男' : '女' });
  };

  const editRatio = () => {
    inputAlert.show(
      (text) => {
        Navigator.pop();
        if (text === '') return;
        const n = readRatio(text);
        if (n === null) WYToast.showMsg('请输入有效值');
        else updateAdminInfo('ratio', n);
      },
      { content: String(record.ratio ?? 0), keyboard: KeyboardEnum.number },
    );
  };

  const saveRoleList = (picked: RoleModel[]) => {
    void send('POST', TEAM_PATHS.adminUpdateRole, { adminId: record.id, roleIds: picked.map((r) => r.id) }).then((done) => {
      if (!done || !alive.current) return;
      WYToast.showMsg('修改成功');
      setRoles(picked);
      // The record carries the roles into later field edits.
      void getAdminInfo();
    });
  };

  const editRoles = () => {
    void Navigator.pushNamed<RoleModel[]>(TEAM_ROUTES.selectRole, { roleIds: roles.map((r) => r.id).filter((x) => x !== null) }).then((picked) => {
      if (Array.isArray(picked)) saveRoleList(picked);
    });
  };

  const patch = (change: Partial<UserInfoBean>) => {
    const copy = Object.assign(new UserInfoBean(), recordRef.current, change);
    setRecord(copy);
  };

  const setMaintainerOn = (on: boolean) => {
    if (isNew) return setMaintainer(on);
    if (!on) return;
    void send('GET', TEAM_PATHS.adminSetMaintainer, { id: record.id }).then((done) => {
      if (!done || !alive.current) return;
      CustomDialog.showAlert('维修员设置成功,可前往维修员列表查看', { title: '提示' });
      setMaintainer(true);
      patch({ isMaintainer: true });
    });
  };

  const setFrozen = (on: boolean) => {
    const id = record.id;
    if (on) {
      CustomDialog.showAlert('确定冻结该管理员账户吗?', {
        confirmAction: () =>
          void send('GET', TEAM_PATHS.adminDisable, { id }).then((done) => {
            if (done && alive.current) patch({ enable: false });
          }),
      });
    } else {
      void send('GET', TEAM_PATHS.adminEnable, { id }).then((done) => {
        if (done && alive.current) patch({ enable: true });
      });
    }
  };

  const remove = () => {
    CustomDialog.showAlert('确定删除该管理员吗?', {
      confirmAction: () =>
        void send('GET', TEAM_PATHS.adminDel, { id: record.id }).then((done) => {
          if (done && alive.current) route.pop();
        }),
    });
  };

  // ---- layout ----

  const ratioHelp = (
    <span role="button" aria-label="说明" className="team-tap" onClick={(e) => showTipAt(e, RATIO_TIP)} style={{ display: 'flex' }}>
      <HelpIcon />
    </span>
  );
  const labelWidth = Adapt.size(14) * 5;

  const createCard = (
    <Card testId="admin-info">
      <WYInput controller={name} title="姓名" titleWidth={labelWidth} placeholder="请输入姓名" />
      <WYInput controller={phone} title="电话" titleWidth={labelWidth} placeholder="请输入电话" keyboardType="number" inputFormatters={[allowFilter(MyRegExp.numberRegExp)]} />
      <Row label="性别" onTap={pickGender}>
        <span>{record.gender === 1 ? '男' : record.gender ? '女' : '选择性别'}</span>
        <WYRightArrow />
      </Row>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 4, fontSize: Adapt.size(14), color: DARK }}>
        <span style={{ width: Adapt.size(14) * 4 }}>分成比例</span>
        {ratioHelp}
        <div style={{ flex: 1 }} />
        <div style={{ width: Adapt.width(80) }}>
          <WYInput controller={ratio} title="" placeholder="分成" keyboardType="number" inputFormatters={[filterRatio]} />
        </div>
        <span>%</span>
      </div>
    </Card>
  );

  const detailCard = (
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
      <Row label={<>分成比例{ratioHelp}</>} onTap={editRatio}>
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
  );

  const body = (
    <div style={{ paddingBottom: 24 }}>
      {isNew ? createCard : detailCard}
      <Card>
        {(isNew || record.isMaintainer === false) && <SwitchRow label="是否设置维修员：" checked={maintainer} onChange={setMaintainerOn} grey={!isNew} tip={MAINTAINER_TIP} />}
        {!isNew && <SwitchRow label="冻结：" checked={record.enable === false} onChange={setFrozen} grey />}
      </Card>
      {isNew && (
        <Card style={{ padding: '12px 16px' }} testId="admin-roles">
          <div style={{ color: DARK, fontSize: Adapt.size(14), marginBottom: 6 }}>角色分配(请选择,可多选)</div>
          {roles.map((r, i) => {
            const on = r.id !== null && ticked.includes(r.id);
            return (
              <div
                key={`${i}-${r.id ?? ''}`}
                role="checkbox"
                aria-checked={on}
                aria-label={r.name ?? ''}
                className="team-tap"
                onClick={() => r.id !== null && setTicked((ids) => (ids.includes(r.id!) ? ids.filter((x) => x !== r.id) : [...ids, r.id!]))}
                style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: Adapt.height(40), fontSize: Adapt.size(14), color: DARK }}
              >
                <CheckBoxMark checked={on} />
                {r.name ?? ''}
              </div>
            );
          })}
        </Card>
      )}
      {!isNew && (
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
      )}
      {!isNew && (
        <Card style={{ padding: 0 }}>
          <div role="button" className="team-tap" onClick={remove} style={{ height: Adapt.height(48), display: 'flex', alignItems: 'center', justifyContent: 'center', color: RED, fontSize: Adapt.size(15) }}>
            删除
          </div>
        </Card>
      )}
    </div>
  );

  return (
    <TeamScaffold
      title={compileType === 'BUILD' ? '新增管理员' : '管理员详情'}
      testId="add-admin-page"
      onBack={() => {
        WyLoading.dismiss();
        route.pop();
      }}
      footer={isNew && keyboardHidden ? <SafeBottomButton title="保存" onTap={() => void _save()} /> : undefined}
    >
      {isNew ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onTouchMove={() => AppMethods.closeKeyboard()}>
          {body}
        </div>
      ) : (
        <RefreshList controller={controller} onRefresh={getAdminInfo}>
          {body}
        </RefreshList>
      )}
    </TeamScaffold>
  );
}

