import { MaintainStateEnumGet } from '../../common/utils/common_utils';

export type MaintainStatus = 'UNTREATED' | 'PROCESSING' | 'COMPLETED';

/** The list's tabs: title and the state each asks for ("" asks for all). */
export const MAINTAIN_TABS: readonly { title: string; status: '' | MaintainStatus }[] = [
  { title: '全部', status: '' },
  { title: '待维修', status: 'UNTREATED' },
  { title: '维修中', status: 'PROCESSING' },
  { title: '已完成', status: 'COMPLETED' },
];

/** The tab selected when the list opens. */
export const FIRST_TAB = 1;

export const STAMP_PROCESSING = 'assets/images/icon_repair_processing.png';
export const STAMP_COMPLETE = 'assets/images/icon_order_complete.png';

export const MaintainState = {
  text: (status: string | null | undefined): string => MaintainStateEnumGet.getText(status),

  /** The list tab of a state; null for an unknown one. */
  tab(status: string | null | undefined): string | null {
    return MAINTAIN_TABS.find((t) => t.status !== '' && t.status === status)?.title ?? null;
  },

  /** The corner stamp of a list row; none while untreated or unknown. */
  stamp(status: string | null | undefined): string | null {
    if (status === 'PROCESSING') return STAMP_PROCESSING;
    if (status === 'COMPLETED') return STAMP_COMPLETE;
    return null;
  },

  /** The detail's bottom action; none once completed. */
  action(status: string | null | undefined): string | null {
    if (status === 'COMPLETED') return null;
    return status === 'PROCESSING' ? '继续维修' : '去维修';
  },
};
