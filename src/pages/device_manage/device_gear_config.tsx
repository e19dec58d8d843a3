/*
 * Lets the user choose a table's gear and sets it. The machine models load first, then the gear
 * types of the selected model, and each type brings its play types. Selections start from the
 * table's present gear and are replaced by taps; what is shown is derived on render from the
 * loaded lists and those taps. Saving goes through the relay for a Bluetooth table and by a plain
 * request otherwise, and both ways end in a success message that closes the page with the chosen
 * gear as its result.
 */
import { useId, useRef, useState } from 'react';
import { MahjongDeviceUtil } from '../../common/blue/mahjong_device_util';
import { endExchange } from '../../common/blue/relay_exchange';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed, LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { Strings } from '../../common/utils/strings';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { brandGearsQuery, cachedGearTypes, gearTypesQuery, useTableGear } from './device_manage_api';
import { DARK, GREY, throttled } from './device_manage_widgets';
import { emptyGear, firstOf, gearBody, isMarked, preselectBrandGear, preselectGear } from './gear_rules';
import { GearModel, PlayTypes, type MahjongDeviceModel } from './mahjong_device_model';

/**
 * Pause between the accepted save and the success message. The overlay stays up meanwhile, so the
 * page cannot be used for a second save.
 */
export const SAVE_WAIT_MS = 1200;

/**
 * Stands in while there are no models, so the code below can read brandGear.id without a null
 * check.
 */
const EMPTY_MODEL = new KeyValueModel();

/**
 * What the page returns to its opener through route.pop; leaving without a successful save gives
 * no such result.
 */
export interface GearResult {
  brand: KeyValueModel;
  gearType: GearModel;
  gear: PlayTypes;
}

/**
 * brandId selects the list of machine models and goes into the saved body. The values gear,
 * gearType and brandGearId serve only to find the starting selection.
 */
export interface DeviceGearConfigProps {
  deviceSn: string;
  device: MahjongDeviceModel;
  brandId: number | null;
  gear: number;
  gearType: number;
  brandGearId: number;
}

const NO_TYPES: GearModel[] = [];
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Gear of one table: machine model, gear type, play type; "完成" sets it once the choices are in. */
export function DeviceGearConfig({ deviceSn, device, brandId, gear, gearType, brandGearId }: DeviceGearConfigProps) {
  const route = useRoute();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  // Stable for as long as this page is mounted. The gear types query and cachedGearTypes must get
  // the same value, or tapTab would not find what this visit has loaded.
  const visit = useId();
  const ctx = { brandGearId, gearType, gear };
  const brandGears = useApiQuery(brandGearsQuery(brandId));
  // Null means no tab was tapped yet, so the table's own model stays selected once the list
  // arrives.
  const [tab, setTab] = useState<number | null>(null);
  const models = brandGears.data ?? [];
  // Uses ?? because tab 0 is a real choice: with tab 0 and a preselected index of 2, the index is
  // 0, where || would jump back to 2.
  const index = tab ?? preselectBrandGear(models, brandGearId);
  const brandGear = models[index] ?? EMPTY_MODEL;
  const gearTypes = useApiQuery({ ...gearTypesQuery(deviceSn, brandGear.id, visit), enabled: brandGears.isSuccess });
  const types = gearTypes.data ?? NO_TYPES;
  // Null until a tap: the table's own gear (or the first ones) once the model's gear types are in.
  const [picked, setPicked] = useState<{ gearType: GearModel; playType: PlayTypes } | null>(null);
  // Derived on each render and not stored, so the preselection appears by itself when the gear
  // types arrive, with no effect to copy it into state.
  const choice = picked ?? preselectGear(types, brandGear, ctx, emptyGear());
  // Saving needs both lists. The LoadGate below waits for the models only, so the tabs stay usable
  // when the gear types of one model fail.
  const loads = loadsOf(brandGears, gearTypes);
  const save = useTableGear();
  const plays = useRef<HTMLDivElement>(null);

  const tapTab = (i: number) => {
    const bg = models[i];
    setTab(i);
    // Asks with the tapped model's id, because brandGear still belongs to the previous tab until
    // the next render.
    const known = cachedGearTypes(deviceSn, bg.id, visit) ?? NO_TYPES;
    // A pick from the former model must not survive the change of tab, or it would be saved under
    // the new model. If the types are already cached, the first one is picked at once; otherwise
    // null lets the preselection decide after the load.
    setPicked(known.length > 0 ? { gearType: known[0], playType: firstOf(known[0], choice.playType) } : null);
  };

  const tapGearType = (t: GearModel) => {
    setPicked({ gearType: t, playType: firstOf(t, choice.playType) });
    // Another type shows another list, so it starts at the top. The optional call skips the scroll
    // where the element has no scrollTo.
    plays.current?.scrollTo?.({ top: 0 });
  };

  // The page closes only when the message has finished, and the result goes out with that pop.
  const succeeded = (r: GearResult) => overlay.success({ status: '设置成功', whenComplete: () => route.pop(r) });

  const saveAction = () => {
    if (!loads.ready) return;
    // Body and result are both taken from the selection at the moment of the tap, so a selection
    // changed while the save runs alters neither.
    const body = gearBody(brandGear, brandId, deviceSn, choice.playType);
    const r: GearResult = { brand: brandGear, gearType: choice.gearType, gear: choice.playType };
    // For a Bluetooth table the server's reply is not the end: it yields bytes that are passed on
    // to the device, and success is reported through the callback given to blueAction.
    if (device.isBluetooth) {
      MahjongDeviceUtil.blueAction(
        deviceSn,
        () => succeeded(r),
        () =>
          MahjongDeviceUtil.requestUpdateGear(body, () => {}, (bytes) => {
            // Without bytes there is nothing to pass on, so the exchange is ended here instead of
            // waiting for a device that was sent nothing.
            if (bytes === null || bytes === undefined) endExchange();
            else MahjongDeviceUtil.sendMsgToDevice(bytes);
          }),
      );
      return;
    }
    overlay.show();
    save.mutate(body, {
      // life.live does not resolve once the screen is left, so going back during the pause brings
      // neither a success message nor a second pop on the page beneath.
      onSuccess: () => void life.live(wait(SAVE_WAIT_MS)).then(() => succeeded(r)),
      onError: () => overlay.dismiss(),
    });
  };

  return (
    <PageScaffold
      title="挡位修改"
      testId="gear-config"
      actions={
        <button
          type="button"
          disabled={!loads.ready}
          onClick={() => throttled(saveAction)}
          style={{ marginRight: 12, height: Adapt.height(28), padding: '0 14px', border: 0, borderRadius: 14, background: ACCENT, color: '#ffffff', fontSize: Adapt.size(13), opacity: loads.ready ? 1 : 0.5 }}
        >
          完成
        </button>
      }
    >
      <LoadGate loads={loadsOf(brandGears)}>
        <>
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#ffffff', flexShrink: 0, height: Adapt.height(44) }}>
            {models.map((bg, i) => (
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
          {gearTypes.isError && !gearTypes.isFetching ? (
            <LoadFailed onRetry={() => void gearTypes.refetch()} />
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
              <div data-testid="gear-types" style={{ width: Adapt.width(96), overflowY: 'auto', background: '#ffffff', flexShrink: 0 }}>
                {types.map((t, i) => {
                  // Compared by type value and not by object, so the row stays marked when a
                  // reload brings new objects for the same types.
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
                  <PlayTypeCard key={`${p.id ?? ''}-${i}`} play={p} marked={isMarked(p, choice.playType)} onTap={() => setPicked({ ...choice, playType: p })} />
                ))}
              </div>
            </div>
          )}
        </>
      </LoadGate>
    </PageScaffold>
  );
}

/** One gear choice: tiles, gear number, piers, description and its mark. */
export function PlayTypeCard({ play, marked, onTap }: { play: PlayTypes; marked?: boolean; onTap?: () => void }) {
  // Without onTap the card is for display only: it has neither the button role nor the round mark.
  // A missing title reads "0张", while a missing gear leaves just "挡".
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
