import { apiGet, ignoreResult, mapResult, readArray } from '../../common/http/api';
import { queryClient, useApiMutation, type ApiQueryOptions } from '../../common/query/query_client';
import { asText } from '../../common/utils/json_read';
import { PushModel } from './push_model';

export const PUSH_LIST_PATH = '/push/list';
export const PUSH_ENABLE_PATH = '/push/enable';
export const PUSH_DISABLE_PATH = '/push/disable';
export const BIND_INFO_PATH = '/user/bind/info';
export const BIND_WECHAT_PATH = '/user/bind/wechat';
export const ALIPAY_AUTH_URL_PATH = '/user/bind/alipay/authUrl';
export const BIND_ALIPAY_PATH = '/user/bind/alipay';
export const UNBIND_WECHAT_PATH = '/user/unbind/wechat';
export const UNBIND_ALIPAY_PATH = '/user/unbind/alipay';

export const mineKeys = {
  all: ['mine'] as const,
  push: ['mine', 'push'] as const,
  bindInfo: ['mine', 'bindInfo'] as const,
};

/** The push setting of every message type. */
export const pushListQuery = (): ApiQueryOptions<PushModel[]> => ({
  queryKey: mineKeys.push,
  queryFn: ({ signal }) => apiGet(PUSH_LIST_PATH, null, (r) => readArray(r, PushModel.fromJson), { signal }),
});

/**
 * One message type on or off (a GET). Once the server has taken it, the row as it was when the
 * change was asked for shows the new position: a late answer for an older row changes nothing.
 */
export function useSwitchPush() {
  return useApiMutation({
    mutationFn: ({ row, enable }: { row: PushModel; enable: boolean }, screen) =>
      apiGet(enable ? PUSH_ENABLE_PATH : PUSH_DISABLE_PATH, { msgType: row.msgType }, ignoreResult, { screen }).then(() => {
        queryClient.setQueryData<PushModel[]>(mineKeys.push, (rows) => rows?.map((r) => (r === row ? r.withEnable(enable) : r)));
      }),
  });
}

/** The names the account is bound under ("" where it is not bound). */
export interface BindInfo {
  wechat: string;
  alipay: string;
}

export const bindInfoQuery = (): ApiQueryOptions<BindInfo> => ({
  queryKey: mineKeys.bindInfo,
  queryFn: ({ signal }) =>
    apiGet(
      BIND_INFO_PATH,
      null,
      (r) => {
        const m = mapResult(r);
        return { wechat: asText(m.bindWechat) ?? '', alipay: asText(m.bindAlipay) ?? '' };
      },
      { signal },
    ),
});

export type BindChange = { kind: 'bindWechat' | 'bindAlipay'; code: string } | { kind: 'unbindWechat' | 'unbindAlipay' };

const BIND_PATHS: Record<BindChange['kind'], string> = {
  bindWechat: BIND_WECHAT_PATH,
  bindAlipay: BIND_ALIPAY_PATH,
  unbindWechat: UNBIND_WECHAT_PATH,
  unbindAlipay: UNBIND_ALIPAY_PATH,
};

/** A binding made with an authorisation code, or undone (GETs); each reloads the binding info. */
export function useBindChange() {
  return useApiMutation({
    mutationFn: (change: BindChange, screen) => apiGet(BIND_PATHS[change.kind], 'code' in change ? { code: change.code } : null, ignoreResult, { screen }),
    invalidates: [mineKeys.bindInfo],
  });
}

/** The text that Alipay's authorisation starts from ("" when the answer holds none). */
export function useAlipayAuthText() {
  return useApiMutation({
    mutationFn: (_: void, screen) => apiGet(ALIPAY_AUTH_URL_PATH, null, (r) => asText(r) ?? '', { screen }),
  });
}
