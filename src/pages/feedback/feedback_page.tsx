/*
 * Renders the feedback form and runs its two flows. A pick passes the permission step where the
 * platform needs one, then the picker, the size check and a batch upload, and only uploaded paths
 * enter the picture list. Sending combines those paths with the chosen type and both texts in one
 * mutation and closes the page on success. Permission, picker and upload all answer later, so the
 * code reads the current picture count from a ref, checks that the page is still alive and applies
 * the cap again when paths arrive.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { checkUploadSize, currentTimeMillis, FileModel, FileUpLoadUtil, objectKey, UploadFolder } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { AddPictureIcon, RemoveCircleIcon } from '../../common/wy_widget/picture_icons';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYText } from '../../common/wy_widget/wy_text';
import { camera, type PickedPicture } from '../../platform/camera';
import { useRoute } from '../../routers/navigator';
import { feedbackTypesQuery, useSendFeedback } from './feedback_api';

export { DICT_PATH, FEEDBACK_PATH } from './feedback_api';
/**
 * Governs the add tile, the picker's allowance and the final append. The toast text below spells
 * out the same number, and the tile width is computed for four in a row, so these change together.
 */
export const MAX_PICTURES = 4;
export const TOO_MANY_PICTURES = '最多支持上传4张图片';
export const MEDIA_REFUSED = '请授权访问您的媒体库文件，用以修改头像';

/** The pictures joined by ",", in list order. */
export function _getImagePathStr(pictures: readonly string[]): string {
  return pictures.join(',');
}

/** The object key of the picture at `index` of one pick. */
export function feedbackKey(index: number): string {
  // The index keeps the pictures of one pick apart even when the clock gives them the same
  // millisecond. Index 0 at 1700000000000 yields `/vl/feedback/image_1700000000000_1.png`.
  return objectKey(UploadFolder.feedback, `${currentTimeMillis()}_${index + 1}`);
}

const cardStyle = { margin: `12px 12px 0`, padding: 12, background: '#ffffff', borderRadius: 12 } as const;

function SectionTitle({ text }: { text: string }) {
  return <WYText text={text} color={0xff333333} bold size={15} selectable={false} style={{ display: 'block', marginBottom: 10 }} />;
}

/**
 * A controlled field: the text lives in the page's state, so it survives a refused submission.
 * Being a textarea, it keeps typed line breaks.
 */
function Field({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <textarea
      aria-label={label}
      placeholder="输入内容"
      value={value}
      rows={4}
      onChange={(e) => onChange(e.target.value)}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: Adapt.height(90),
        padding: 10,
        border: 0,
        borderRadius: 8,
        background: '#F7F7F7',
        color: '#333333',
        fontSize: Adapt.size(14),
        lineHeight: 1.5,
        resize: 'none',
        outline: 'none',
        fontFamily: 'inherit',
      }}
    />
  );
}

/** The feedback form: problem type, description, up to four pictures, contact. */
export default function FeedbackPage() {
  const route = useRoute();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  const typeList = useApiQuery(feedbackTypesQuery());
  // While the types load or after they fail this is empty, and the rest of the form can still be
  // filled in.
  const types = typeList.data ?? [];
  const send = useSendFeedback();
  // Holds the dictionary entry itself. It is null until the first tap, and nothing here sets it
  // back.
  const [chosen, setChosen] = useState<KeyValueModel | null>(null);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  // Object paths of finished uploads, not local files; their order is both the display order and
  // the order sent.
  const [pictures, setPictures] = useState<string[]>([]);
  /** The pictures as they are after the permission prompt or the picker, not as they were at the tap. */
  const picturesNow = useRef(pictures);
  // A layout effect runs within the commit that changes the list, before the browser paints, so a
  // handler left over from an earlier render still reads the current pictures through the ref.
  useLayoutEffect(() => {
    picturesNow.current = pictures;
  }, [pictures]);

  // The empty dependency list sets the upload client up once per mount; the batch upload relies on
  // it.
  useEffect(() => {
    FileUpLoadUtil.initOSS();
  }, []);

  /** Uploads one pick; nothing of it goes up when one picture is over the size limit. */
  const uploadImage = (picked: readonly PickedPicture[]) => {
    const batch: FileModel[] = [];
    for (let i = 0; i < picked.length; i++) {
      const key = feedbackKey(i);
      // Returns instead of skipping: with sizes 1000, 5242881 and 1000 the second ends the call,
      // and since the upload starts only after the loop, the first has not gone up either.
      if (!checkUploadSize(picked[i].file?.size)) return;
      batch.push(new FileModel(picked[i].file, key));
    }
    if (batch.length === 0) return;
    // Raised only after the checks, so a cancelled or rejected pick never flashes it. Both
    // callbacks below must take it down: the first on failure, leaving the list as it was, the
    // second on success.
    overlay.show();
    void FileUpLoadUtil.upLoadBatchFile(
      batch,
      () => overlay.dismiss(),
      (paths) => {
        // Comes before the alive check, so the overlay is dismissed even if the page has been left
        // meanwhile.
        overlay.dismiss();
        if (!life.alive()) return;
        // Two picks may end together: the list never holds more than four.
        setPictures((list) => [...list, ...paths.slice(0, Math.max(0, MAX_PICTURES - list.length))]);
      },
    );
  };

  const pickFromGallery = () => {
    // Taken from the ref because the permission callback can run well after the render that
    // created this function.
    const left = MAX_PICTURES - picturesNow.current.length;
    if (left <= 0) return;
    void life.live(camera.pickImages(left)).then((picked) => {
      if (picked.length === 0) return;
      let kept = picked;
      // The picker may return more than it was asked for. With `left` at 4 and six pictures
      // returned, the toast appears and the first four are kept.
      if (picked.length > left) {
        WYToast.showMsg(TOO_MANY_PICTURES);
        kept = picked.slice(0, left);
      }
      uploadImage(kept);
    });
  };

  /** The browser's own file dialog needs no permission; the phone's gallery does. */
  const _pickDetailImages = async () => {
    if (!camera.needsAlbumPermission) {
      pickFromGallery();
      return;
    }
    await PermissionUtil.checkPermission(PermissionEnum.album, (granted) => {
      // The prompt may be answered after the page has closed; neither the picker nor the alert
      // should then open over another page.
      if (!life.alive()) return;
      if (granted) pickFromGallery();
      else CustomDialog.showAlert(MEDIA_REFUSED, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
    });
  };

  const _feedBack = () => {
    if (!chosen) {
      WYToast.showMsg('请选择问题类型');
      return;
    }
    // Once the pending state has rendered, further taps send nothing, so one feedback is not sent
    // twice.
    if (send.isPending) return;
    // The type travels as its display text in `title`, not as its dictionary key. Untouched fields
    // go out as empty strings.
    send.mutate(
      { content: description, images: _getImagePathStr(pictures), title: chosen.value, contact },
      {
        // Runs on success alone, so a refused submission leaves the page open with everything
        // entered.
        onSuccess: () => {
          WYToast.showMsg('反馈成功');
          route.pop();
        },
      },
    );
  };

  const makeFeedbackTypeItem = () => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {types.map((t, i) => {
        // Compares objects, not texts, so two entries with the same text would not light up
        // together.
        const selected = chosen === t;
        return (
          <div
            key={`${t.key ?? ''}#${i}`}
            role="button"
            aria-pressed={selected}
            onClick={() => setChosen(t)}
            style={{
              padding: `${Adapt.height(6)}px 14px`,
              borderRadius: Adapt.height(16),
              background: selected ? '#FFEEED' : '#F5F5F5',
              color: selected ? ACCENT : '#999999',
              fontSize: Adapt.size(13),
            }}
          >
            {t.value ?? ''}
          </div>
        );
      })}
    </div>
  );

  // 48 is the card's margin and padding of 12 each on both sides, 36 the three gaps of 12 between
  // four tiles. At a width of 375 this gives floor(291 / 4) = 72; rounding down keeps the fourth
  // tile from wrapping.
  const tile = Math.floor((Adapt.getScreenWidth() - 48 - 36) / 4);
  // Removal goes by position, so only the tapped tile leaves even if a path occurred twice.
  const _buildImageItem = (path: string, index: number) => (
    <div key={`${path}#${index}`} data-testid="feedback-picture" data-path={path} style={{ position: 'relative', width: tile, height: tile }}>
      <img src={GlobalVar.getImageUrl(path)} alt="" draggable={false} style={{ width: tile, height: tile, objectFit: 'cover', borderRadius: 6, display: 'block' }} />
      <div
        role="button"
        aria-label="删除图片"
        onClick={() => setPictures((list) => list.filter((_, i) => i !== index))}
        style={{ position: 'absolute', top: -6, right: -6, padding: 2 }}
      >
        <RemoveCircleIcon size={18} />
      </div>
    </div>
  );
  const _buildAddImageItem = () => (
    <div
      key="add"
      role="button"
      onClick={() => void _pickDetailImages()}
      style={{
        width: tile,
        height: tile,
        boxSizing: 'border-box',
        border: '1px solid #E5E5E5',
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <AddPictureIcon size={22} />
      <WYText text="添加图片" color={0xff999999} bold={false} size={11} selectable={false} />
    </div>
  );

  // The retry view replaces the chips only while the query is failed and idle; during a retry the
  // chip area returns, empty until the types arrive.
  return (
    <PageScaffold title="意见反馈" testId="feedback-page" scrollBody footer={<SafeBottomButton title="提交" onTap={_feedBack} />}>
      <div style={cardStyle}>
        <SectionTitle text="问题类型" />
        {typeList.isError && !typeList.isFetching ? <LoadFailed onRetry={() => void typeList.refetch()} bgColor={0xffffffff} /> : makeFeedbackTypeItem()}
      </div>
      <div style={{ ...cardStyle, marginBottom: 12 }}>
        <SectionTitle text="问题说明" />
        <Field label="问题说明" value={description} onChange={setDescription} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, margin: '12px 0' }}>
          {pictures.map(_buildImageItem)}
          {pictures.length < MAX_PICTURES && _buildAddImageItem()}
        </div>
        <SectionTitle text="您的联系方式" />
        <Field label="您的联系方式" value={contact} onChange={setContact} />
      </div>
    </PageScaffold>
  );
}
