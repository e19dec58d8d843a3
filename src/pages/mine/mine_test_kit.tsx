// Test support for the personal pages: their fakes and stand-in paths on top of the sign-in kit.
import type { ReactNode } from 'react';
import { mineHandlers } from '../../../mock_server/handlers/mine';
import { ossHandlers } from '../../../mock_server/handlers/oss';
import { commonHandlers } from '../../../mock_server/handlers/common';
import { userHandlers } from '../../../mock_server/handlers/user';
import { server } from '../../../mock_server/node';
import { DEFAULT_UPLOAD_CONFIG, MyApp } from '../../common/my_app';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { setAlipayImpl } from '../../platform/alipay';
import { setCameraImpl } from '../../platform/camera';
import { FakeAlipay } from '../../platform/fakes/fake_alipay';
import { FakeCamera } from '../../platform/fakes/fake_camera';
import { FakeOss } from '../../platform/fakes/fake_oss';
import { setOssImpl } from '../../platform/oss';
import { mountOver as mountOverBase, signIn } from '../../test/screen_kit';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';

export { routeNames } from '../../test/screen_kit';

export interface MineKit extends LoginKit {
  alipay: FakeAlipay;
  camera: FakeCamera;
  oss: FakeOss;
  /** The query of the requests to one path, in order. */
  queries(path: string): URLSearchParams[];
}

/** Fresh fakes, the stand-in paths of these pages, and (unless told otherwise) a login as user 1. */
export async function installMineKit(options: { userId?: number | null } = {}): Promise<MineKit> {
  const kit = installLoginKit();
  server.use(...mineHandlers, ...ossHandlers, ...commonHandlers, ...userHandlers);
  const alipay = new FakeAlipay();
  setAlipayImpl(alipay);
  const camera = new FakeCamera();
  setCameraImpl(camera);
  const oss = new FakeOss();
  setOssImpl(oss);
  FileUpLoadUtil.reset();
  MyApp.uploadConfig = { ...DEFAULT_UPLOAD_CONFIG };
  WyLoading.dismiss();
  const userId = options.userId === undefined ? 1 : options.userId;
  if (userId !== null) await signIn(userId);
  return { ...kit, alipay, camera, oss, queries: (path) => kit.sent(path).map((r) => r.params) };
}

/** The route stack with `page` on top of a plain base page, and the loading overlay above it. */
export const mountOver = (page: () => ReactNode) => mountOverBase(page, { base: () => <div data-testid="base-page" /> });
