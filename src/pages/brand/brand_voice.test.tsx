import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { Navigator } from '../../routers/navigator';
import { fakes } from '../../platform/fakes';
import { WyLoading } from '../../common/widget/wy_loading';
import { GlobalVar } from '../../common/utils/global_var';
import { AudioUtil } from '../../common/utils/media_util';
import { CommonUtils } from '../../common/utils/common_utils';
import { BrandModel, BrandVoiceModel } from '../../common/bean/brand_models';
import { BrandVoice, BrandVoiceEdit, nextNonce, VoiceNonce, VoicePlayer } from './brand_voice';
import { installBrandKit, openPage, renderHost, type BrandKit } from './brand_test_kit';

/**
 * The storage base with an empty path. Expected play addresses are built as base, path and nonce,
 * so they hold whatever the base is.
 */
const BASE = GlobalVar.getImageUrl('');
const brand = () => BrandModel.fromJson({ id: 1, name: '雀友' });

/**
 * Gives a playable, enabled voice by default; an empty url makes one without audio.
 */
function voice(id: number, url = '/vl/voice/a.wav', status: boolean | null = true): BrandVoiceModel {
  return BrandVoiceModel.fromJson({ id, url, status, title: `v${id}` });
}

describe('nonce', () => {
  // With the current nonce 5000, a draw of 0.5 gives 5000 again, so 0.25 is drawn and gives 2500.
  // With 2500 and two draws of 0.25 the repeat stands. The last row floors 9999.9999 to 9999, the
  // highest nonce.
  test.each([
    ['a fresh draw', 100, [0.5], 5000],
    ['a repeat is drawn again', 5000, [0.5, 0.25], 2500],
    ['the second draw stands even when equal', 2500, [0.25, 0.25], 2500],
    ['the top of the range', 0, [0.99999999], 9999],
  ])('%s', (_, current, draws, expected) => {
    const random = vi.fn();
    // Only the listed draws are queued. One draw too many would return undefined and turn the
    // nonce into NaN, so the cases also catch drawing more often than allowed.
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(nextNonce(current, random)).toBe(expected);
  });
});

describe('play and stop with the one player', () => {
  let redraws = 0;
  // The player is shared by the whole module, so a sound left over from the test before has to be
  // stopped first.
  beforeEach(() => AudioUtil.stop());
  const make = () => new VoicePlayer(() => redraws++);

  test('tap plays with the nonce; a second tap stops; the end clears the flag and the next tap plays again', () => {
    const p = make();
    const a = voice(1);
    p.tap(a, 42);
    expect(a.playing).toBe(true);
    expect(fakes.audio.last!.played).toEqual([BASE + '/vl/voice/a.wav?id=42']);
    p.tap(a, 42);
    expect(a.playing).toBe(false);
    expect(fakes.audio.last!.released).toBe(true);
    p.tap(a, 42);
    // Plays the sound to its natural end. The flag must drop without a tap, or the next tap would
    // be taken as a stop.
    fakes.audio.last!.complete();
    expect(a.playing).toBe(false);
    p.tap(a, 42);
    expect(a.playing).toBe(true);
  });

  test('starting B stops A; a tap on A then starts A again', () => {
    const p = make();
    const a = voice(1);
    const b = voice(2, '/vl/voice/b.wav');
    p.tap(a, 1);
    p.tap(b, 1);
    expect([a.playing, b.playing]).toEqual([false, true]);
    // A's flag was cleared when B started, so this tap is a start and not a stop. The address list
    // below confirms three starts in the order A, B, A.
    p.tap(a, 1);
    expect([a.playing, b.playing]).toEqual([true, false]);
    expect(fakes.audio.players.flatMap((x) => x.played)).toEqual([BASE + '/vl/voice/a.wav?id=1', BASE + '/vl/voice/b.wav?id=1', BASE + '/vl/voice/a.wav?id=1']);
  });

  test.each([
    ['a failed start', true],
    ['a failure after the start', false],
  ])('%s clears the flag and says so', async (_, atStart) => {
    const p = make();
    const a = voice(1);
    // The fake refuses by full address, so the nonce 7 here has to match the one passed to tap.
    if (atStart) fakes.audio.unplayable.add(BASE + '/vl/voice/a.wav?id=7');
    p.tap(a, 7);
    if (!atStart) fakes.audio.last!.fail();
    // Gives a failure that arrives through a promise its turn before the flag and the toast are
    // checked.
    await Promise.resolve();
    expect(a.playing).toBe(false);
    expect(fakes.toast.messages).toContain('播放错误');
  });

  test('a voice without audio does nothing', () => {
    const p = make();
    const a = voice(1, '');
    p.tap(a, 1);
    expect(a.playing).toBe(false);
    // No player may even be created: the tap has to return before it reaches the audio code.
    expect(fakes.audio.players).toHaveLength(0);
  });
});

describe('voice list', () => {
  let kit: BrandKit;
  beforeEach(() => {
    kit = installBrandKit();
    // A fixed 0.1234 makes the nonce 1234. Replacing the property works because nextNonce reads it
    // at each call and not once at import.
    VoiceNonce.random = () => 0.1234;
  });
  afterEach(() => {
    VoiceNonce.random = () => Math.random();
  });

  // The host has to be rendered before a page is opened on it. Waiting for the first row makes
  // sure the list answer has arrived before a test touches anything.
  const open = async () => {
    renderHost();
    await openPage(() => <BrandVoice brand={brand()} />);
    await screen.findAllByTestId('voice-row');
    return screen.getAllByTestId('voice-row');
  };

  test('buttons follow the audio: edit without, status and speaker with', async () => {
    const rows = await open();
    // Takes the first and the fourth row: one with audio and switched on, one without audio. The
    // second row has audio but is switched off.
    const [welcome, , , ending] = rows;
    expect(within(welcome).queryByText('编辑')).toBeNull();
    expect(within(welcome).getByText('禁用')).toBeInTheDocument();
    expect(within(welcome).getByLabelText('播放')).toBeInTheDocument();
    expect(within(rows[1]).getByText('启用')).toBeInTheDocument();
    expect(within(ending).getByText('编辑')).toBeInTheDocument();
    expect(within(ending).queryByText('启用')).toBeNull();
    expect(within(ending).queryByLabelText('播放')).toBeNull();
    expect(kit.sent('/brand/mahjong/voice/list')[0].query).toEqual({ brandId: '1' });
  });

  test('the status switch sends the opposite flag, shows its box and the new label', async () => {
    const rows = await open();
    // Row 1 is the voice with id 2 and is off, so its button offers to enable and the request must
    // carry true.
    fireEvent.click(within(rows[1]).getByText('启用'));
    await waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '语音已启用' }));
    expect(kit.sent('/brand/mahjong/voice/editStatus')[0].body).toEqual({ id: 2, status: true });
    expect(within(screen.getAllByTestId('voice-row')[1]).getByText('禁用')).toBeInTheDocument();
  });

  test('a refused switch keeps the label', async () => {
    server.use(http.post('*/brand/mahjong/voice/editStatus', () => HttpResponse.json({ code: 500, msg: '操作失败' })));
    const rows = await open();
    fireEvent.click(within(rows[0]).getByText('禁用'));
    // The server's message appears as a toast although the screen's own error handler only takes
    // the overlay away, which is why no box may be left afterwards.
    await waitFor(() => expect(fakes.toast.messages).toContain('操作失败'));
    expect(WyLoading.instance.current).toBeNull();
    expect(within(screen.getAllByTestId('voice-row')[0]).getByText('禁用')).toBeInTheDocument();
  });

  test('the help tip shows at the icon', async () => {
    const rows = await open();
    fireEvent.click(within(rows[0]).getByLabelText('语音说明'));
    await waitFor(() => expect(WyLoading.instance.current?.kind).toBe('tip'));
    // The icon's rectangle lies at 0,0 in the test DOM, so only the offsets 10 and 20 remain as
    // the anchor. The width is 0.6 of the 375 wide phone, 225.
    expect(WyLoading.instance.current).toMatchObject({ width: 375 * 0.6, anchorX: 10, anchorY: 20 });
    expect(kit.sent('/common/tip/detail')[0].query).toEqual({ id: '1' });
  });

  test('the played address carries the nonce of the last load; leaving the screen silences it', async () => {
    const rows = await open();
    fireEvent.click(within(rows[0]).getByLabelText('播放'));
    expect(fakes.audio.last!.played).toEqual([BASE + '/vl/voice/brand_voice_demo.wav?id=1234']);
    // Popping unmounts the screen, and its cleanup is what releases the player.
    await act(async () => {
      Navigator.pop();
    });
    expect(fakes.audio.last!.released).toBe(true);
  });

  test('an edit from the text line reloads with the answer; back does not', async () => {
    const rows = await open();
    fireEvent.click(within(rows[0]).getByTestId('voice-desc'));
    await screen.findByText('编辑语音内容');
    await act(async () => {
      Navigator.pop();
    });
    // Going back pops without a result, so only the request of the first load may be in the log.
    expect(kit.sent('/brand/mahjong/voice/list')).toHaveLength(1);
    // Opening the editor is guarded against quick repeated taps. Without the reset, the second tap
    // would follow the first too closely and be swallowed.
    CommonUtils.resetAntishake();
    fireEvent.click(within(screen.getAllByTestId('voice-row')[0]).getByTestId('voice-desc'));
    const box = await screen.findByLabelText('语音内容');
    fireEvent.change(box, { target: { value: '欢迎光临' } });
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(kit.sent('/brand/mahjong/voice/list')).toHaveLength(2));
    expect(kit.sent('/brand/mahjong/voice/edit')[0].body).toEqual({ brandId: 1, title: '欢迎语', desc: '欢迎光临', brandVoiceId: 1 });
  });

  test('a voice that came without a title gets one typed on the editor; the saved title shows in the list', async () => {
    server.use(
      http.get('*/brand/mahjong/voice/list', () => HttpResponse.json({ code: 200, msg: 'success', result: [{ id: 4, brandId: 1, title: '', voiceDesc: '下次再来', url: '', status: false }] }), {
        once: true,
      }),
    );
    const rows = await open();
    fireEvent.click(within(rows[0]).getByText('编辑'));
    const title = await screen.findByPlaceholderText('输入语音标题');
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('保存'));
    // Exactly one message is expected; the text is already filled in, so only the title can be
    // refused.
    expect(fakes.toast.messages).toEqual(['请输入语音标题']);
    fireEvent.change(title, { target: { value: '离店提示' } });
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.queryByText('编辑语音内容')).toBeNull());
    expect(kit.sent('/brand/mahjong/voice/edit')[0].body).toEqual({ brandId: 1, title: '离店提示', desc: '下次再来', brandVoiceId: 4 });
    await waitFor(() => expect(kit.sent('/brand/mahjong/voice/list')).toHaveLength(2));
    expect(await screen.findByText('离店提示')).toBeInTheDocument();
  });
});

describe('voice editor', () => {
  beforeEach(() => installBrandKit());

  // Each case leaves one field empty and expects that field's message alone, which also shows that
  // the editor was filled from the voice it was given.
  test.each([
    ['an empty title is refused', { id: 4, title: '', voiceDesc: 'x' }, '请输入语音标题'],
    ['an empty text is refused', { id: 4, title: 't', voiceDesc: '' }, '请输入语音内容'],
  ])('%s', async (_, json, message) => {
    renderHost();
    await openPage(() => <BrandVoiceEdit voice={BrandVoiceModel.fromJson(json)} brand={brand()} />);
    fireEvent.click(screen.getByText('保存'));
    expect(fakes.toast.messages).toEqual([message]);
  });

  test('the counter counts UTF-16 code units and a voice without id is added', async () => {
    // Installed again because the hook above drops the returned kit, and this test needs its
    // request log.
    const kit = installBrandKit();
    renderHost();
    const { result } = await openPage(() => <BrandVoiceEdit voice={BrandVoiceModel.fromJson({ title: '新语音' })} brand={brand()} />);
    expect(screen.getByText('新增语音')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('语音内容'), { target: { value: '开局😀' } });
    // Two characters plus an emoji that takes two code units make 4, not 3.
    expect(screen.getByText('4')).toBeInTheDocument();
    fireEvent.click(screen.getByText('保存'));
    // The page's result is 1 after a save, the value the list waits for before it reloads. The
    // body below has no brandVoiceId, since the voice had no id.
    await expect(result).resolves.toBe(1);
    expect(kit.sent('/brand/mahjong/voice/add')[0].body).toEqual({ brandId: 1, title: '新语音', desc: '开局😀' });
  });
});
