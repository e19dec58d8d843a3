import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyPageBean } from '../../common/http/my_page_bean';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { checkUploadSize, currentTimeMillis, FileModel, FileUpLoadUtil, objectKey, UploadFolder } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYText } from '../../common/wy_widget/wy_text';
import { camera, type PickedPicture } from '../../platform/camera';
import { useRoute } from '../../routers/navigator';
import { AddPictureIcon, RemoveCircleIcon } from '../mine/mine_icons';
import { MineScaffold } from '../mine/mine_widgets';

export const DICT_PATH = '/common/dict/listData';
export const FEEDBACK_PATH = '/support/feedback/insert';
export const MAX_PICTURES = 4;
export const TOO_MANY_PICTURES = '最多支持上传4张图片';
export const MEDIA_REFUSED = '请授权访问您的媒体库文件，用以修改头像';

/** The pictures joined by ",", in list order. */
export function _getImagePathStr(pictures: readonly string[]): string {
  return pictures.join(',');
}

/** The object key of the picture at `index` of one pick. */
export function feedbackKey(index: number): string {
  return objectKey(UploadFolder.feedback, `${currentTimeMillis()}_${index + 1}`);
}

const cardStyle = { margin: `12px 12px 0`, padding: 12, background: '#ffffff', borderRadius: 12 } as const;

function SectionTitle({ text }: { text: string }) {
  return <WYText text={text} color={0xff333333} bold size={15} selectable={false} style={{ display: 'block', marginBottom: 10 }} />;
}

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
  const [types, setTypes] = useState<KeyValueModel[]>([]);
  const [chosen, setChosen] = useState<KeyValueModel | null>(null);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const picturesRef = useRef(pictures);
  picturesRef.current = pictures;
  const submitting = useRef(false);

  const _getFeedBackTypeList = () =>
    Http.get(
      DICT_PATH,
      new MyCallBack({
        onSuccess: (result) => {
          // The one list of types; asked again (a remount), it is replaced rather than doubled.
          setTypes(MyPageBean.fromJson(result, KeyValueModel.fromJson).records);
        },
      }),
      { params: { current: 1, size: 99, type: 'problem_type' } },
    );

  useEffect(() => {
    void _getFeedBackTypeList();
    FileUpLoadUtil.initOSS();
  }, []);

  const choose = (type: KeyValueModel) => {
    for (const t of types) t.check = false;
    type.check = true;
    setChosen(type);
  };

  /** Uploads one pick; nothing of it goes up when one picture is over the size limit. */
  const uploadImage = (picked: readonly PickedPicture[]) => {
    const batch: FileModel[] = [];
    for (let i = 0; i < picked.length; i++) {
      const key = feedbackKey(i);
      if (!checkUploadSize(picked[i].file?.size)) return;
      batch.push(new FileModel(picked[i].file, key));
    }
    if (batch.length === 0) return;
    WyLoading.show();
    void FileUpLoadUtil.upLoadBatchFile(
      batch,
      () => WyLoading.dismiss(),
      (paths) => {
        WyLoading.dismiss();
        // Two picks may end together: the list never holds more than four.
        setPictures((list) => [...list, ...paths.slice(0, Math.max(0, MAX_PICTURES - list.length))]);
      },
    );
  };

  const pickFromGallery = () => {
    const left = MAX_PICTURES - picturesRef.current.length;
    if (left <= 0) return;
    void camera.pickImages(left).then((picked) => {
      if (picked.length === 0) return;
      let kept = picked;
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
      if (granted) pickFromGallery();
      else CustomDialog.showAlert(MEDIA_REFUSED, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
    });
  };

  const _feedBack = () => {
    if (!chosen) {
      WYToast.showMsg('请选择问题类型');
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    void Http.post(
      FEEDBACK_PATH,
      { content: description, images: _getImagePathStr(pictures), title: chosen.value, contact },
      new MyCallBack({
        onComplete: () => {
          submitting.current = false;
        },
        onSuccess: () => {
          WYToast.showMsg('反馈成功');
          route.pop();
        },
      }),
    );
  };

  const makeFeedbackTypeItem = () => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {types.map((t, i) => {
        const selected = chosen === t;
        return (
          <div
            key={`${t.key ?? ''}#${i}`}
            role="button"
            aria-pressed={selected}
            onClick={() => choose(t)}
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

  const tile = Math.floor((Adapt.getScreenWidth() - 48 - 36) / 4);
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

  return (
    <MineScaffold title="意见反馈" testId="feedback-page" footer={<SafeBottomButton title="提交" onTap={_feedBack} />}>
      <div style={cardStyle}>
        <SectionTitle text="问题类型" />
        {makeFeedbackTypeItem()}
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
    </MineScaffold>
  );
}
