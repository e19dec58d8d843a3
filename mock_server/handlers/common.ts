import { http } from 'msw';
import { api, authed, fail, ok } from '../envelope';
import { db } from '../db';

/** "/common/..." paths. */
export const commonHandlers = [
  // Dictionaries as one map of key -> text value.
  http.get(
    api('/common/dict/turnMapData'),
    authed(({ request }) => {
      const type = new URL(request.url).searchParams.get('type');
      if (!type) return fail('字典类型不能为空');
      return ok(type === 'upload_config' ? { ...db.uploadConfig } : {});
    }),
  ),
];
