import { apiGet, apiPost, ignoreResult, rawResult, unreadable } from '../../common/http/api';
import { useApiMutation } from '../../common/query/query_client';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asText } from '../../common/utils/json_read';
import type { ActivateEntry, Fix } from './device_activate_model';
import { DEVICE_PATHS } from './device_paths';

export const deviceKeys = {
  all: ['device'] as const,
  areaCode: (fix: Fix | null) => ['device', 'areaCode', fix && { lat: fix.latitude, lng: fix.longitude }] as const,
};

function readAreaCode(result: unknown): string {
  const code = asText(result);
  return result === null || result === undefined || code === null ? unreadable('county code') : code;
}

/** The county code of the phone's position; asked for each new position. */
export const areaCodeQuery = (fix: Fix | null) => ({
  queryKey: deviceKeys.areaCode(fix),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(DEVICE_PATHS.areaCode, { lat: fix?.latitude ?? 0, lng: fix?.longitude ?? 0 }, readAreaCode, { signal }),
  enabled: fix !== null,
});

/** The product code the check answers with; "" when it names none. */
const readProductCode = (result: unknown): string => (typeof result === 'string' ? result : result === null || result === undefined ? '' : String(result));

export interface DeviceCheck {
  countyCode: string;
  deviceSn: string;
}

/** Whether a serial may be activated here; resolves with its product code. */
export function useCheckDevice() {
  return useApiMutation({
    mutationFn: (q: DeviceCheck, screen) => apiPost(DEVICE_PATHS.check, { countyCode: q.countyCode, deviceSn: q.deviceSn }, readProductCode, { screen }),
  });
}

/** Whether this user's activations need an SMS code: `false` only when they do not. */
export function useNeedCode() {
  return useApiMutation({ mutationFn: (_: void, screen) => apiGet(DEVICE_PATHS.needCode, null, rawResult, { screen }) });
}

/** Sends an SMS code: asking `path` is what sends it. */
export function useSendSmsCode(path: string) {
  return useApiMutation({ mutationFn: (_: void, screen) => apiGet(path, null, ignoreResult, { screen }) });
}

export interface BatchActivation {
  code: string;
  countyCode: string;
  deviceInfos: ActivateEntry[];
  shopId: string | null | undefined;
}

/** The devices that failed, as "serial:reason" texts; none when every device was activated. */
const readFailures = (result: unknown): unknown[] => (Array.isArray(result) ? result : []);

/** Activates the devices of a batch; `answered` runs after any answer of the server, the screen still there or not. */
export function useBatchActivate(answered?: (() => void) | null) {
  return useApiMutation({
    mutationFn: async (body: BatchActivation, screen) => {
      const failed = await apiPost(
        DEVICE_PATHS.batchActivate,
        { code: body.code, countyCode: body.countyCode, deviceInfos: body.deviceInfos, shopId: body.shopId },
        readFailures,
        { screen },
      );
      answered?.();
      return failed;
    },
  });
}

export interface DeviceChange {
  code: string;
  deviceSn: string;
  newDeviceSn: string;
}

export function useChangeDevice() {
  return useApiMutation({
    mutationFn: (body: DeviceChange, screen) => apiPost(DEVICE_PATHS.change, { code: body.code, deviceSn: body.deviceSn, newDeviceSn: body.newDeviceSn }, ignoreResult, { screen }),
  });
}

export interface DeviceDeactivation {
  code: string;
  deviceSn: string;
  reason: string;
}

/**
 * Deregisters a device; resolves with the server's result. With `announce` a success tells the
 * device lists ("refresh_device"), also when the screen has gone meanwhile.
 */
export function useDeactivateDevice({ announce }: { announce: boolean }) {
  return useApiMutation({
    mutationFn: async (body: DeviceDeactivation, screen) => {
      const result = await apiPost(DEVICE_PATHS.inactivate, { code: body.code, deviceSn: body.deviceSn, reason: body.reason }, rawResult, { screen });
      if (announce) eventBus.fire(new ReloadData('refresh_device'));
      return result;
    },
  });
}
