import { Slider, Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { postCommand } from '../../common/blue/relay_exchange';
import { SJJDeviceUtil } from '../../common/blue/sjj_device_util';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { allowFilter, lengthLimitFilter, MyRegExp, PrecisionLimitFormatter } from '../../common/utils/precision_limit_formatter';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { useTextController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYArrowDrop, WYArrowDropDirection } from '../../common/wy_widget/wy_drop';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { haptics } from '../../platform/haptics';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { DM_PATHS } from './device_manage_paths';
import { DARK, PAGE_GREY, useAlive } from './device_manage_widgets';
import { DeviceModel } from '../../common/bean/device_model';
import { checkForm, emptyForm, fillForm, saveBody, WipesSpecListModel, type Choice, type ListSetting } from './wipes_spec';

export const SAVED = '保存成功';
export const NOT_CHOSEN = '未选择';

const PRICE_FILTERS = [new PrecisionLimitFormatter(2, MyRegExp.numberRegExp).filter, allowFilter(MyRegExp.decimalRegExp), lengthLimitFilter(11)];
const DIGITS = [allowFilter(MyRegExp.numberRegExp)];
const TITLE_WIDTH = Adapt.width(100);

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), borderTop: '1px solid #F3F3F3', gap: 8 }}>
      <span style={{ width: TITLE_WIDTH, flexShrink: 0, color: DARK, fontSize: Adapt.size(14) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 }}>{children}</div>
    </div>
  );
}

/** A form field under the same label column as the other lines. */
function Field({ label, ...input }: { label: string } & Omit<Parameters<typeof WYInput>[0], 'title'>) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: TITLE_WIDTH, flexShrink: 0, color: DARK, fontSize: Adapt.size(14) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <WYInput title="" {...input} />
      </div>
    </div>
  );
}

function LengthBox({ choice, onPick }: { choice: Choice; onPick: (i: number) => void }) {
  const items = choice.options.map((o) => `${o.value ?? ''}cm`);
  return (
    <div
      role="button"
      data-testid="length-box"
      onClick={() => CustomDialog.showPickerDialog(onPick, items, { defaultValue: choice.chosen ? `${choice.chosen.value ?? ''}cm` : undefined })}
      style={{ ...plainTap, marginRight: 'auto', display: 'flex', alignItems: 'center', gap: 10, border: '1px solid #DDDDDD', borderRadius: 4, padding: '4px 10px', fontSize: Adapt.size(14), color: DARK }}
    >
      <span>{`${choice.chosen?.value ?? ''}cm`}</span>
      <WYArrowDrop direction={WYArrowDropDirection.down} color={ACCENT} />
    </div>
  );
}

function StopSlider({ choice, unit, onMove, label }: { choice: Choice; unit: string; onMove: (i: number) => void; label: string }) {
  const n = choice.options.length;
  const shown = choice.chosen ? `${choice.chosen.value ?? ''}${unit}` : NOT_CHOSEN;
  return (
    <>
      {n === 1 ? (
        <span style={{ marginRight: 'auto', color: '#999999', fontSize: Adapt.size(13) }}>{`仅有${choice.options[0].value ?? ''}${unit}可选择`}</span>
      ) : (
        <div style={{ flex: 1, minWidth: 0 }} aria-label={label}>
          <Slider
            min={0}
            max={n - 1}
            step={1}
            ticks
            value={choice.position}
            popover={(v) => `${choice.options[v as number]?.value ?? ''}${unit}`}
            onChange={(v) => onMove(v as number)}
            style={{ '--fill-color': ACCENT } as CSSProperties}
          />
        </div>
      )}
      <span data-testid={`${label}-value`} style={{ color: ACCENT, fontSize: Adapt.size(14), flexShrink: 0 }}>
        {shown}
      </span>
    </>
  );
}

/** The towel spec of one machine. */
export default function WipesDetailPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const alive = useAlive();
  const [{ serial, device }] = useState(() => {
    const m = asMap(props.arguments);
    return { serial: asText(m?.deviceSn) ?? '', device: m?.device instanceof DeviceModel ? m.device : DeviceModel.fromJson(m?.device) };
  });
  const [spec, setSpec] = useState(() => new WipesSpecListModel());
  const [form, setForm] = useState(emptyForm);
  const formRef = useRef(form);
  formRef.current = form;
  const title = useTextController();
  const price = useTextController();
  const max = useTextController();
  const min = useTextController();

  const getSpec = () => {
    WyLoading.show();
    return Http.get(
      DM_PATHS.towelSpec,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          if (!alive.current) return;
          const s = WipesSpecListModel.fromJson(result);
          const f = fillForm(s, formRef.current);
          title.text = f.title;
          price.text = f.price;
          max.text = f.max;
          min.text = f.min;
          setSpec(s);
          setForm(f);
        },
      }),
      { params: { deviceSn: serial } },
    );
  };

  useEffect(() => void getSpec(), []);

  const choose = (key: ListSetting, i: number) =>
    setForm((f) => {
      const c = f.choices[key];
      return { ...f, choices: { ...f.choices, [key]: { ...c, chosen: c.options[i] ?? c.chosen, position: i } } };
    });

  const moveSlider = (key: ListSetting, i: number) => {
    if (i === formRef.current.choices[key].position && formRef.current.choices[key].chosen) return;
    choose(key, i);
    void haptics.lightImpact();
  };

  const updateSpec = () => {
    AppMethods.closeKeyboard();
    const checked = checkForm(spec, { ...form, title: title.text, price: price.text, max: max.text, min: min.text });
    if ('error' in checked) {
      WYToast.showMsg(checked.error);
      return;
    }
    max.text = checked.form.max;
    const body = saveBody(spec, serial, checked.form);
    if (device.isBluetooth) {
      SJJDeviceUtil.blueAction(
        serial,
        () => {
          if (alive.current) void getSpec();
        },
        postCommand(DM_PATHS.towelSpecSave, body),
      );
      return;
    }
    WyLoading.show();
    void Http.post(
      DM_PATHS.towelSpecSave,
      body,
      new MyCallBack({
        onError: () => WyLoading.dismiss(),
        onSuccess: () => {
          WyLoading.dismiss();
          WYToast.showMsg(SAVED);
          if (alive.current) void getSpec();
        },
      }),
    );
  };

  const c = form.choices;
  return (
    <div data-testid="wipes-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar title="毛巾设置" onBack={() => route.pop()} />
      {spec.deviceSn === null ? (
        <div style={{ flex: 1, display: 'flex' }}>
          <WYEmpty />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div style={{ margin: 12, padding: '4px 14px', background: '#ffffff', borderRadius: 12 }}>
              <Field controller={title} label="规格名称：" placeholder="规格名称" />
              {spec.price !== null && (
                <Field controller={price} label="毛巾价格：" placeholder="毛巾价格" keyboardType="decimal" inputFormatters={PRICE_FILTERS} trailing={<span>元</span>} />
              )}
              {spec.scanMaxNumber !== null && (
                <>
                  <Row label="限制最大条数：">
                    <Switch
                      aria-label="限制最大条数"
                      checked={form.limit}
                      onChange={(v) => setForm((f) => ({ ...f, limit: v }))}
                      style={{ '--checked-color': ACCENT, '--height': `${Adapt.height(26)}px`, '--width': `${Adapt.width(46)}px` } as CSSProperties}
                    />
                  </Row>
                  <div style={{ opacity: form.limit ? 1 : 0, transition: 'opacity 200ms', display: form.limit ? undefined : 'none' }}>
                    <Field controller={max} label="最大制巾数：" placeholder="最大制巾数不可为0" keyboardType="number" inputFormatters={DIGITS} trailing={<span>条</span>} />
                  </div>
                </>
              )}
              {spec.scanMinNumber !== null && (
                <Field controller={min} label="最小制巾数：" placeholder="最小制巾数不可为0" keyboardType="number" inputFormatters={DIGITS} trailing={<span>条</span>} />
              )}
              {spec.bigLength !== null && (
                <Row label="大巾长度：">
                  <LengthBox choice={c.LENGTH_BIG} onPick={(i) => choose('LENGTH_BIG', i)} />
                </Row>
              )}
              {spec.smallLength !== null && (
                <Row label="小巾长度：">
                  <LengthBox choice={c.LENGTH_SMALL} onPick={(i) => choose('LENGTH_SMALL', i)} />
                </Row>
              )}
              {c.TEMPERATURE.options.length > 0 && (
                <Row label="温度：">
                  <StopSlider choice={c.TEMPERATURE} unit="℃" label="temperature" onMove={(i) => moveSlider('TEMPERATURE', i)} />
                </Row>
              )}
              {c.HUMIDITY.options.length > 0 && (
                <Row label="湿度：">
                  <StopSlider choice={c.HUMIDITY} unit="%" label="humidity" onMove={(i) => moveSlider('HUMIDITY', i)} />
                </Row>
              )}
            </div>
          </div>
          <SafeBottomButton title="保存" onTap={updateSpec} />
        </>
      )}
    </div>
  );
}


