import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { ApiError } from '../http/api';
import { WYEmpty } from '../wy_widget/wy_rows';

/** Where the loads an editor stands on are: all in, one failed, or still on their way. */
export interface Loads {
  /** Every load has succeeded: a save may go over the record. */
  ready: boolean;
  failed: boolean;
  pending: boolean;
  /** Asks again for the loads that failed. */
  retry: () => void;
}

type AnyQuery = Pick<UseQueryResult<unknown, ApiError>, 'isSuccess' | 'isError' | 'isPending' | 'isFetching' | 'refetch'>;

export function loadsOf(...queries: AnyQuery[]): Loads {
  const failed = queries.some((q) => q.isError && !q.isFetching);
  return {
    ready: queries.every((q) => q.isSuccess),
    failed,
    pending: queries.some((q) => q.isFetching || (q.isPending && !q.isError)),
    retry: () => {
      for (const q of queries) if (q.isError) void q.refetch();
    },
  };
}

/** The kit's failure view: "加载失败" with "重新加载". */
export function LoadFailed({ onRetry, bgColor }: { onRetry: () => void; bgColor?: number }) {
  return <WYEmpty title="加载失败" btnText="重新加载" btnTap={onRetry} bgColor={bgColor} />;
}

/** The editor's body once its loads are in; their failure otherwise; nothing while they are on the way. */
export function LoadGate({ loads, children, bgColor, pending = null }: { loads: Loads; children: ReactNode; bgColor?: number; pending?: ReactNode }) {
  if (loads.ready) return <>{children}</>;
  if (loads.failed) return <LoadFailed onRetry={loads.retry} bgColor={bgColor} />;
  return <>{pending}</>;
}
