// Test support for the brand screens: a login, a route stack, the overlay and a request log.
import { configure } from '@testing-library/react';
import { Adapt } from '../../common/utils/adapt';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { AudioUtil } from '../../common/utils/media_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { BELOW, PHONE, recordRequests, renderHost as renderStack, setCurrentToken, type RequestLog } from '../../test/screen_kit';

export { openPage, overlayShown, type SentRequest } from '../../test/screen_kit';

configure({ asyncUtilTimeout: 4000 });

export interface BrandKit extends RequestLog {
  opened: { name: string; argument: unknown }[];
}

/** Logged in as the demo agent (or `userId`), with a plain page at the bottom of the stack. */
export function installBrandKit(userId = 1): BrandKit {
  Adapt.setScreen(PHONE);
  setCurrentToken(userId);
  FileUpLoadUtil.reset();
  AudioUtil.stop();
  WyLoading.dismiss();
  const opened: BrandKit['opened'] = [];
  Navigator.setGenerator((name, argument) => {
    opened.push({ name, argument });
    return null;
  });
  Navigator.reset(BELOW);
  return { ...recordRequests(), opened };
}

export const renderHost = () => renderStack({ list: { viewportHeight: 100_000, itemHeight: 80 } });
