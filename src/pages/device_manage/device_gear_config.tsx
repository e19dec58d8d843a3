import { useEffect, useRef, useState } from 'react';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { endExchange } from '../../common/blue/relay_exchange';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { readList } from '../../common/utils/json_read';
import { Strings } from '../../common/utils/strings';
import { WyLoading } from '../../common/widget/wy_loading';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { DM_PATHS } from './device_manage_paths';
import { DARK, GREY, PAGE_GREY, throttled, useAlive } from './device_manage_widgets';
import { emptyGear, firstOf, gearBody, isMarked, preselectBrandGear, preselectGear } from './gear_rules';
import { GearModel, PlayTypes, type MahjongDeviceModel } from './mahjong_device_model';

export const SAVE_WAIT_MS = 1200;

export interface GearResult {
  brand: KeyValueModel;
  gearType: GearModel;
  gear: PlayTypes;
}

export interface DeviceGearConfigProps {
  deviceSn: string;
  device: MahjongDeviceModel;
  brandId: number | null;
  gear: number;
  gearType: number;
  brandGearId: number;
}

/** Gear of one table: machine model, gear type, play type; "完成" sets it. */
export function DeviceGearConfig({ deviceSn, device, brandId, gear, gearType, brandGearId }: DeviceGearConfigProps) {
  const route = useRoute();
  const alive = useAlive();
  const ctx = { brandGearId, gearType, gear };
  const [brandGears, setBrandGears] = useState<KeyValueModel[]>([]);
  const [index, setIndex] = useState(0);
  const [brandGear, setBrandGear] = useState(() => new KeyValueModel());
  const [choice, setChoice] = useState(emptyGear);
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  const selectedGear = useRef(brandGear);
  selectedGear.current = brandGear;
  const [loaded, setLoaded] = useState(false);
  const plays = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const getGearList = (bg: KeyValueModel) =>
    Http.get(
      DM_PATHS.mjGears,
      new MyCallBack({
        onError: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          const types = readList(result, GearModel.fromJson) ?? [];
          bg.list = types;
          if (alive.current && selectedGear.current === bg) {
            const next = preselectGear(types, bg, ctx, choiceRef.current);
            choiceRef.current = next;
            setChoice(next);
          }
          WyLoading.dismiss();
        },
      }),
      { params: { deviceSn, brandGearId: bg.id } },
    );

  useEffect(() => {
    WyLoading.show();
    void Http.get(
      DM_PATHS.mjBrandGears,
      new MyCallBack({
        onError: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          if (!alive.current) return WyLoading.dismiss();
          const list = readList(result, KeyValueModel.fromJson) ?? [];
          const i = preselectBrandGear(list, brandGearId);
          const bg = list[i] ?? new KeyValueModel();
          selectedGear.current = bg;
          setBrandGears(list);
          setIndex(i);
          setBrandGear(bg);
          setLoaded(true);
          void getGearList(bg);
        },
      }),
      { params: { brandId } },
    );
  }, []);

  const fetched = (bg: KeyValueModel) => bg.list as GearModel[];

  const tapTab = (i: number) => {
    const bg = brandGears[i];
    setIndex(i);
    setBrandGear(bg);
    selectedGear.current = bg;
    const types = fetched(bg);
    if (types.length > 0) {
      const next = { gearType: types[0], playType: firstOf(types[0], choiceRef.current.playType) };
      choiceRef.current = next;
      setChoice(next);
      return;
    }
    const next = emptyGear();
    choiceRef.current = next;
    setChoice(next);
    WyLoading.show();
    void getGearList(bg);
  };

  const tapGearType = (t: GearModel) => {
    setChoice((c) => ({ gearType: t, playType: firstOf(t, c.playType) }));
    plays.current?.scrollTo?.({ top: 0 });
  };

  const result = (): GearResult => ({ brand: brandGear, gearType: choice.gearType, gear: choice.playType });

  const succeeded = (r: GearResult) =>
    WyLoading.showSucess({
      status: '设置成功',
      whenComplete: () => {
        if (alive.current) route.pop(r);
      },
    });

  const saveAction = () => {
    const body = gearBody(brandGear, brandId, deviceSn, choice.playType);
    const r = result();
    if (device.isBluetooth) {
      MahjongDeviceUtil.blueAction(
        deviceSn,
        () => {
          WyLoading.dismiss();
          if (alive.current) succeeded(r);
        },
        () =>
          MahjongDeviceUtil.requestUpdateGear(body, () => {}, (bytes) => {
            if (bytes === null || bytes === undefined) {
              WyLoading.dismiss();
              endExchange();
            } else MahjongDeviceUtil.sendMsgToDevice(bytes);
          }),
      );
      return;
    }
    WyLoading.show();
    void MahjongDeviceUtil.requestUpdateGear(
      body,
      () => WyLoading.dismiss(),
      () => {
        timer.current = setTimeout(() => {
          timer.current = null;
          succeeded(r);
        }, SAVE_WAIT_MS);
      },
    );
  };

  const types = fetched(brandGear);
  return (
    <div data-testid="gear-config" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar
        title="挡位修改"
        onBack={() => route.pop()}
        actions={
          <button type="button" onClick={() => throttled(saveAction)} style={{ marginRight: 12, height: Adapt.height(28), padding: '0 14px', border: 0, borderRadius: 14, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(13) }}>
            完成
          </button>
        }
      />
      {loaded && (
        <>
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#ffffff', flexShrink: 0, height: Adapt.height(44) }}>
            {brandGears.map((bg, i) => (
              <div
                key={`${bg.id ?? ''}-${i}`}
                role="tab"
                aria-selected={i === index}
                onClick={() => tapTab(i)}
                style={{ ...plainTap, flexShrink: 0, padding: '0 16px', display: 'flex', alignItems: 'center', fontSize: Adapt.size(14), color: i === index ? ACCENT : DARK, borderBottom: i === index ? `2px solid ${ACCENT}` : '2px solid transparent' }}
              >
                {bg.value}
              </div>
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <div data-testid="gear-types" style={{ width: Adapt.width(96), overflowY: 'auto', background: '#ffffff', flexShrink: 0 }}>
              {types.map((t, i) => {
                const on = t.type === choice.gearType.type;
                return (
                  <div
                    key={`${t.type ?? ''}-${i}`}
                    role="button"
                    aria-pressed={on}
                    onClick={() => tapGearType(t)}
                    style={{ ...plainTap, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 8px 14px 12px', fontSize: Adapt.size(14), color: on ? ACCENT : '#666666', background: on ? PAGE_GREY : '#ffffff' }}
                  >
                    <span>{t.typeName ?? ''}</span>
                    <span style={{ width: 0, height: 0, borderTop: '5px solid transparent', borderBottom: '5px solid transparent', borderLeft: `6px solid ${on ? ACCENT : PAGE_GREY}` }} />
                  </div>
                );
              })}
            </div>
            <div ref={plays} data-testid="play-types" style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '0 12px 12px' }}>
              {(choice.gearType.playTypes ?? []).map((p, i) => (
                <PlayTypeCard key={`${p.id ?? ''}-${i}`} play={p} marked={isMarked(p, choice.playType)} onTap={() => setChoice((c) => ({ ...c, playType: p }))} />
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** One gear choice: tiles, gear number, piers, description and its mark. */
export function PlayTypeCard({ play, marked, onTap }: { play: PlayTypes; marked?: boolean; onTap?: () => void }) {
  return (
    <div
      data-testid="play-type-card"
      role={onTap ? 'button' : undefined}
      aria-checked={marked}
      onClick={onTap}
      style={{ ...plainTap, marginTop: 12, display: 'flex', alignItems: 'center', background: '#ffffff', borderRadius: 8, border: `1px solid ${marked ? ACCENT : '#EEEEEE'}`, padding: '12px 10px' }}
    >
      <div style={{ width: Adapt.width(64), flexShrink: 0, textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: Adapt.size(16), color: DARK }}>{`${play.title ?? 0}张`}</div>
        {play.isFree === true && <span style={{ display: 'inline-block', marginTop: 4, padding: '0 6px', borderRadius: 4, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(11) }}>自由挡</span>}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(13) }}>
        <div style={{ fontWeight: 700, fontSize: Adapt.size(15), color: DARK }}>{`${play.gear ?? ''}挡`}</div>
        <div style={{ color: GREY, marginTop: 4, overflowWrap: 'anywhere' }}>{`墩数：${Strings.autoLineString(play.pierDesc ?? '')}`}</div>
        <div style={{ color: GREY, marginTop: 2 }}>{`描述：${play.remarks ?? ''}`}</div>
      </div>
      {onTap && (
        <span aria-hidden="true" style={{ width: 18, height: 18, borderRadius: 9, flexShrink: 0, border: marked ? 'none' : `1px solid ${GREY}`, background: marked ? ACCENT : 'transparent', color: '#ffffff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {marked ? '✓' : ''}
        </span>
      )}
    </div>
  );
}
