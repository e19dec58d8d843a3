/*
 * Shows the voices of a brand and lets the user hear them, switch them on or off and edit their
 * title and text. The list comes from a cached query; each new answer also draws a nonce that goes
 * into the play address. Taps on the speaker go through one player object, which keeps the playing
 * flag on the voice objects themselves and hands the sound to the app-wide audio player. A status
 * switch patches the cached list, while an edit opens the editor on the route stack and reloads
 * the list only if the editor pops a result.
 */
import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { BRAND_PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { GlobalVar } from '../../common/utils/global_var';
import { AudioUtil } from '../../common/utils/media_util';
import { WYToast } from '../../common/utils/wy_toast';
import { WyLoading } from '../../common/widget/wy_loading';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { UiPublic, WYSwipeAction } from '../../common/wy_widget/wy_swipe';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { useTextController } from '../../common/wy_widget/text_controller';
import { Navigator, useRoute } from '../../routers/navigator';
import { BrandModel, BrandVoiceModel } from '../../common/bean/brand_models';
import { fetchVoiceTip, setVoiceStatus, useSaveVoice, useVoiceStatus, voiceListQuery } from './brand_api';
import { BorderedTextArea, HelpIcon, LIGHT_BLUE, PenIcon, SpeakerIcon } from './brand_widgets';

export const PLAY_ERROR_TEXT = '播放错误';

/** Where the nonce's randomness comes from (tests fix it). */
export const VoiceNonce = { random: (): number => Math.random() };

/** A fresh nonce 0..9999; a draw equal to the current one is drawn once more, and that draw stands. */
export function nextNonce(current: number, random: () => number = VoiceNonce.random): number {
  // The random source normally stays below 1, so 0.5 gives 5000. The cap covers a source that
  // returns exactly 1, which would otherwise give 10000.
  const draw = () => Math.min(9999, Math.floor(random() * 10000));
  const first = draw();
  // Drawing again at most once keeps this finite even with a source that returns the same number
  // each time, at the price of a rare repeat.
  return first === current ? draw() : first;
}

/** The address a voice plays from: the storage base, its path, and the nonce against stale caches. */
export function voiceAddress(voice: BrandVoiceModel, nonce: number): string {
  // A path /vl/voice/a.wav with nonce 42 becomes the storage address of that path followed by
  // ?id=42. The same nonce gives the same address, so a cached sound can be reused until the list
  // is loaded again.
  return `${GlobalVar.getImageUrl(voice.url)}?id=${nonce}`;
}

/**
 * A null url and an empty one both mean that there is no audio.
 */
const hasAudio = (v: BrandVoiceModel) => (v.url ?? '') !== '';

/** The play, stop and replace rules over the one shared player; `redraw` shows a change. */
export class VoicePlayer {
  /**
   * The voice started most recently. It begins as a blank voice so that the first tap has
   * something to compare with and needs no null check.
   */
  last: BrandVoiceModel = new BrandVoiceModel();

  constructor(private readonly redraw: () => void) {}

  /**
   * Changes the playing flag of the voice passed in, so callers must hand over the same object on
   * the next tap for it to count as a stop.
   */
  tap(voice: BrandVoiceModel, nonce: number): void {
    if (!hasAudio(voice)) return;
    if (voice.playing) {
      voice.playing = false;
      AudioUtil.stop();
      this.redraw();
      return;
    }
    // The flag of the earlier voice is cleared here, as its own end callback cannot be relied on
    // once it is replaced. If A kept its flag after B started, the next tap on A would stop B
    // instead of playing A.
    if (this.last.id !== voice.id) this.last.playing = false;
    voice.playing = true;
    const failed = () => {
      voice.playing = false;
      WYToast.showMsg(PLAY_ERROR_TEXT);
    };
    // A start can fail by throwing at once or later through the callback, and both ways end in the
    // same handler. The flag is set before the call so that a failure during the start can still
    // clear it.
    try {
      AudioUtil.play(voiceAddress(voice, nonce), { playEnd: () => (voice.playing = false), playFiled: failed });
    } catch {
      failed();
    }
    this.last = voice;
    this.redraw();
  }
}

export interface BrandVoiceRowProps {
  voice?: BrandVoiceModel | null;
  play: () => void;
  status: () => void;
  edit: () => void;
}

/** Keeps a press on a row's button from starting the row's swipe. */
const ownPress = {
  // Only the start of a press is stopped, in its pointer, touch and mouse forms. The click is a
  // separate event and still reaches the button's own handler.
  onPointerDown: (e: { stopPropagation: () => void }) => e.stopPropagation(),
  onTouchStart: (e: { stopPropagation: () => void }) => e.stopPropagation(),
  onMouseDown: (e: { stopPropagation: () => void }) => e.stopPropagation(),
};

function RowButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      {...ownPress}
      onClick={onTap}
      style={{ width: Adapt.width(60), height: Adapt.width(60), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.size(14), color: LIGHT_BLUE, cursor: 'pointer', flexShrink: 0 }}
    >
      {text}
    </div>
  );
}

/** Asks for the voice help and shows it in a bubble at the icon, unless the screen has gone by then. */
function showVoiceTip(e: MouseEvent<HTMLElement>, screen: AbortSignal): void {
  // Measured before the request is sent, because React clears currentTarget once the handler has
  // returned. Without a rectangle the bubble falls back to the anchor 10, 20.
  const rect = e.currentTarget.getBoundingClientRect?.();
  const x = (rect?.left ?? 0) + 10;
  const y = (rect?.top ?? 0) + 20;
  fetchVoiceTip(screen).then(
    (content) => {
      // An answer can arrive after the screen has closed, and the bubble would then appear over
      // another page. Empty content shows nothing, and a failed request is dropped quietly by the
      // second handler.
      if (content && !screen.aborted) WyLoading.showTip(content, Adapt.getScreenWidth() * 0.6, x, y);
    },
    () => undefined,
  );
}

/**
 * The audio decides the buttons: with it the row offers the status switch and the speaker, without
 * it only the edit button. A non-empty text line opens the editor in both cases. A missing voice
 * is drawn as a blank one without audio.
 */
export function BrandVoiceRow({ voice, play, status, edit }: BrandVoiceRowProps) {
  const life = useScreenLife();
  const v = voice ?? new BrandVoiceModel();
  const audio = hasAudio(v);
  const desc = v.voiceDesc ?? '';
  return (
    <div data-testid="voice-row" style={{ background: '#ffffff', borderRadius: 12, padding: '0 0 0 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.width(60) }}>
        <span style={{ fontWeight: 600, fontSize: Adapt.size(15), color: '#333333', overflowWrap: 'anywhere' }}>{v.title ?? ''}</span>
        <span
          role="button"
          aria-label="语音说明"
          onClick={(e) => {
            // Keeps the tap on the help icon from also counting as a click on whatever encloses
            // the row.
            e.stopPropagation();
            showVoiceTip(e, life.signal());
          }}
          style={{ marginLeft: 6, display: 'inline-flex', padding: 2, cursor: 'pointer' }}
        >
          <HelpIcon size={Adapt.size(16)} />
        </span>
        <div style={{ flex: 1 }} />
        {!audio && <RowButton text="编辑" onTap={edit} />}
        {audio && <RowButton text={v.status ? '禁用' : '启用'} onTap={status} />}
        {audio && (
          <div
            role="button"
            aria-label="播放"
            {...ownPress}
            onClick={play}
            style={{ width: Adapt.width(60), height: Adapt.width(60), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
          >
            <SpeakerIcon size={Adapt.size(22)} />
          </div>
        )}
      </div>
      {desc !== '' && (
        <div role="button" data-testid="voice-desc" onClick={edit} style={{ padding: '0 14px 14px 0', fontSize: Adapt.size(13), color: '#999999', cursor: 'pointer', overflowWrap: 'anywhere' }}>
          {desc}
          <span style={{ marginLeft: 6, verticalAlign: 'middle' }}>
            <PenIcon size={Adapt.size(14)} />
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * One shared empty array, so that renders before the first answer all see the same value.
 */
const NO_VOICES: BrandVoiceModel[] = [];

/** The voices of one brand: play and stop, switch on and off, edit the text. */
export function BrandVoice({ brand }: { brand?: BrandModel | null }) {
  // The brand of the first render is kept for the life of the screen, so the query, the status
  // patch and the editor all refer to the same one.
  const [theBrand] = useState(() => brand ?? new BrandModel());
  const query = useApiQuery(voiceListQuery(theBrand.id));
  const voices = query.data ?? NO_VOICES;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each answer draws a fresh nonce.
  const [nonce, setNonce] = useState({ at: 0, value: 100 });
  // Sets state during the render, which React repeats at once with the new value. Storing the time
  // of the answer beside the nonce ends the loop: the next pass finds them equal. Before the first
  // answer both times are 0 and the nonce stays 100.
  if (query.dataUpdatedAt !== nonce.at) setNonce({ at: query.dataUpdatedAt, value: nextNonce(nonce.value) });
  // Held in state so that the player remembers the last voice across renders; a new one per render
  // would forget which flag to clear.
  const [player] = useState(() => new VoicePlayer(redraw));
  const controller = useRefreshController();
  // Blocks the screen only while the first load is running, when there is no list to show yet.
  const overlay = useBlockingOverlay(query.isPending && query.isFetching);
  const statusChange = useVoiceStatus();

  // The audio player outlives this screen, so a voice still sounding has to be stopped when the
  // screen goes.
  useEffect(() => () => AudioUtil.stop(), []);

  // A pull to refresh has its own indicator and loads without the overlay; a retry and the reload
  // after an edit ask for it. The end steps are the same for both, so the caller need not tidy up.
  const load = (withOverlay = false) => {
    if (withOverlay) overlay.show();
    return query.refetch().then(() => {
      overlay.dismiss();
      controller.refreshCompleted();
    });
  };

  const switchStatus = (voice: BrandVoiceModel) => {
    // A status that is null counts as off, so the first switch sends true.
    const next = voice.status !== true;
    overlay.show();
    statusChange.mutate(
      { id: voice.id, status: next },
      {
        onSuccess: () => {
          // Writes the flag that was sent into the cached list, in place of a reload. This happens
          // only on success, so after a refusal the old label stays.
          setVoiceStatus(theBrand.id, voice.id, next);
          overlay.success({ status: next ? '语音已启用' : '语音已禁用' });
        },
        onError: () => overlay.dismiss(),
      },
    );
  };

  // The guard keeps a quick double tap from opening two editors. The editor pops 1 after a save,
  // which leads to a reload; going back gives no result and leaves the list as it is.
  const edit = CommonUtils.antishake(async (voice: BrandVoiceModel) => {
    const result = await Navigator.push(() => <BrandVoiceEdit voice={voice} brand={theBrand} />);
    if (result !== undefined && result !== null) void load(true);
  });

  // Voices already held stay visible even when a later refresh fails. With none to show, an error
  // offers a retry, a first load leaves the list blank and an answer without voices shows the
  // empty notice. Rows are keyed by id, and a voice without one falls back to its position.
  return (
    <PageScaffold title="语音管理" testId="brand-voice-page" background={BRAND_PAGE_GREY} keyboard="dragDown">
      <RefreshList controller={controller} onRefresh={() => void load()} enablePullUp={false}>
        {voices.length === 0 ? (
          query.isError ? <LoadFailed onRetry={() => void load(true)} /> : query.isPending ? null : <WYEmpty title="没有语音" />
        ) : (
          <div style={{ padding: '12px 12px 0' }}>
            {voices.map((v, i) => (
              <div key={v.id ?? `i${i}`} style={{ marginBottom: 12 }}>
                <WYSwipeAction closeOnTouchOutside rightActions={[UiPublic.getSlideCompile(() => void edit(v))]} style={{ '--background': 'transparent' } as never}>
                  <BrandVoiceRow voice={v} play={() => player.tap(v, nonce.value)} status={() => switchStatus(v)} edit={() => void edit(v)} />
                </WYSwipeAction>
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </PageScaffold>
  );
}

/** Changes the title and text of a voice; pops 1 after a save. */
export function BrandVoiceEdit({ voice, brand }: { voice?: BrandVoiceModel | null; brand?: BrandModel | null }) {
  const route = useRoute();
  // The voice and the brand are fixed at the first render, so a reload of the list behind the
  // editor cannot swap them while the user types.
  const [v] = useState(() => voice ?? new BrandVoiceModel());
  const [b] = useState(() => brand ?? new BrandModel());
  // Both fields start from the voice only if the brand has an id; otherwise they start empty.
  const title = useTextController(b.id !== null ? (v.title ?? '') : '');
  const [text, setText] = useState(() => (b.id !== null ? (v.voiceDesc ?? '') : ''));

  const saving = useSaveVoice();
  useBlockingOverlay(saving.isPending);

  const save = () => {
    // Ignores a further tap while a save is running, which would otherwise send the same voice
    // twice.
    if (saving.isPending) return;
    // The title is checked before the text, so one message appears at a time and nothing is sent
    // until both are filled.
    if (title.text === '') return WYToast.showMsg('请输入语音标题');
    if (text === '') return WYToast.showMsg('请输入语音内容');
    const body: Record<string, unknown> = { brandId: b.id, title: title.text, desc: text };
    // A null id means a new voice. Only an existing one sends its id, under the name brandVoiceId;
    // a voice with id 4 is saved as an edit of 4.
    const isNew = v.id === null;
    if (!isNew) body.brandVoiceId = v.id;
    // Popping 1 tells the list to reload. It happens only on success, so after a failed save the
    // editor stays open with what was typed.
    saving.mutate({ isNew, body }, { onSuccess: () => route.pop(1) });
  };

  // The heading follows the same null id rule as the save. The counter shows the string length in
  // UTF-16 units, so an emoji made of a surrogate pair counts as 2.
  return (
    <PageScaffold
      title={v.id === null ? '新增语音' : '编辑语音内容'}
      testId="brand-voice-edit-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      actions={
        <div style={{ paddingRight: 14 }}>
          <WYButton color="#ffffff" title="保存" onTap={save} colors={['#F95A54', 'rgba(249,90,84,0.6)']} height={28} radius={14} padding={{ left: 14, right: 14 }} />
        </div>
      }
    >
      <div style={{ margin: 12, padding: '0 12px 12px', background: '#ffffff', borderRadius: 8 }}>
        <WYInput controller={title} title="语音标题" placeholder="输入语音标题" titleWidth={Math.ceil(Adapt.size(14) * 5)} />
        <BorderedTextArea label="语音内容" value={text} onChange={setText} placeholder="输入语音内容" rows={6} counter={String(text.length)} />
      </div>
    </PageScaffold>
  );
}
