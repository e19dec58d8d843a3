import { asMap } from '../../common/utils/json_read';
import { MaintainBean } from './maintain_bean';

/** The order handed over as {"maintainDetail"}: the record itself, or its map (a route opened from the address bar). */
export function maintainDetailOf(argument: unknown): MaintainBean | null {
  const v = asMap(argument)?.maintainDetail;
  if (v instanceof MaintainBean) return v;
  return asMap(v) ? MaintainBean.fromJson(v) : null;
}
