/*
 * Collects the outcome of a repair visit and submits it for one order. The order is worked out
 * from the route argument when the screen opens; the switch and two text areas fill local state,
 * and the submit button turns all of it into one request body. The busy flag of the one-at-a-time
 * wrapper drives a blocking loading dialog, and success closes the screen.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { LoadingDialogHelper } from '../../common/widget/loading';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { useCommitRepair } from './maintain_api';
import { maintainDetailOf } from './maintain_detail_arg';
import { DARK } from './maintain_widgets';

/** The body of a repair submission, keys in the server's order. */
export function commitBody(orderSn: string | null, fixed: boolean, parts: string, description: string) {
  // The switch picks the status: fixed gives 'COMPLETED', otherwise 'PROCESSING'. A null orderSn
  // stays in the body as null. The const assertions keep the two statuses as literal types instead
  // of widening them to string.
  return { description, parts, orderSn, status: fixed ? ('COMPLETED' as const) : ('PROCESSING' as const) };
}

/**
 * Holds no text of its own: the parent's state is the source and each edit goes back through
 * onChange. The visible title is a separate span, so aria-label gives the text area its name.
 */
function Field({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <textarea
      aria-label={label}
      placeholder={hint}
      value={value}
      rows={4}
      onChange={(e) => onChange(e.target.value)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: Adapt.height(100),
        marginTop: 10,
        padding: 10,
        border: 0,
        borderRadius: 8,
        background: '#F5F5F5',
        color: DARK,
        fontSize: Adapt.size(14),
        lineHeight: 1.5,
        resize: 'none',
        outline: 'none',
        fontFamily: 'inherit',
      }}
    />
  );
}

/** Reports a repair step: replaced parts, a result description, and whether the fault is fixed. */
export default function CommitMaintainPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initializer runs on the first render only, so later renders keep the same order even if
  // the arguments prop changes.
  const [order] = useState(() => maintainDetailOf(props.arguments));
  const [fixed, setFixed] = useState(false);
  const [parts, setParts] = useState('');
  const [description, setDescription] = useState('');
  const commit = useOneAtATime(useCommitRepair());
  const sending = commit.busy;

  // The blocking dialog stands while the step is on its way, and goes with the screen.
  useEffect(() => {
    // Each show is paired with one dismiss. When sending turns true the dialog opens; when it
    // turns false, React runs the cleanup first, and the new run returns here. Unmounting during a
    // request runs the same cleanup.
    if (!sending) return;
    LoadingDialogHelper.showLoading();
    return () => LoadingDialogHelper.dismissLoading();
  }, [sending]);

  // The texts go out as typed, empty ones included, and a missing order sends a null orderSn. The
  // screen pops from onSuccess, so a failed submission leaves it open with its entries intact.
  const _commit = () => void commit.send(commitBody(order?.orderSn ?? null, fixed, parts, description), { onSuccess: () => route.pop(1) });

  const size = Adapt.size(14);
  const title: CSSProperties = { color: DARK, fontSize: size, fontWeight: 700, flexShrink: 0 };
  // A missing order or serial number shows as an empty text, and the form still renders. The
  // switch colour is a CSS custom property, which CSSProperties does not list, hence the cast.
  return (
    <PageScaffold title="去维修" testId="commit-maintain-page" keyboard="tapOutside" footer={<SafeBottomButton title="提交" onTap={_commit} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 12, padding: '6px 14px 16px', background: '#ffffff', borderRadius: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(44) }}>
            <span style={title}>设备编号：</span>
            <span data-testid="commit-device-sn" style={{ color: DARK, fontSize: size, overflowWrap: 'anywhere' }}>
              {order?.deviceSn ?? ''}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(44) }}>
            <span style={title}>故障已修复：</span>
            <Switch aria-label="故障已修复" checked={fixed} onChange={setFixed} style={{ '--checked-color': ACCENT } as CSSProperties} />
          </div>
          <div style={{ marginTop: 8 }}>
            <span style={title}>更换配件：</span>
            <Field label="更换配件" hint="请输入配件名称，多个配件用中文逗号分隔" value={parts} onChange={setParts} />
          </div>
          <div style={{ marginTop: 16 }}>
            <span style={title}>维保结果描述：</span>
            <Field label="维保结果描述" hint="在此输入" value={description} onChange={setDescription} />
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
