import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { commonHandlers } from './common';
import { loginHandlers } from './login';
import { shellHandlers } from './shell';
import { userHandlers } from './user';
import { mapHandlers } from './map';
import { regionHandlers } from './region';
import { addressHandlers } from './address';
import { ossHandlers } from './oss';
import { profileHandlers } from './profile';
import { homeHandlers } from './home';
import { mineHandlers } from './mine';
import { shopHandlers } from './shop';
import { boxHandlers } from './box';
import { priceHandlers } from './price';
import { deviceHandlers } from './device';
import { maintainHandlers } from './maintain';
import { bleHandlers } from './ble';
import { deviceManageHandlers } from './device_manage';
import { chargingHandlers } from './charging';
import { teamHandlers } from './team';
import { brandHandlers } from './brand';
import { stockHandlers } from './stock';
import { mallHandlers } from './mall';
import { walletHandlers } from './wallet';
import { orderHandlers } from './order';
import { sellerOrderHandlers } from './seller_order';


/** Every path the stand-in server answers; features add their own lists here. The team comes first, as the store list's pattern would also take "/team/admin/shop/list". */
export const handlers: RequestHandler[] = [...teamHandlers, ...authHandlers, ...userHandlers, ...commonHandlers, ...loginHandlers, ...shellHandlers, ...mapHandlers, ...regionHandlers, ...addressHandlers, ...ossHandlers, ...profileHandlers, ...homeHandlers, ...mineHandlers, ...shopHandlers, ...boxHandlers, ...priceHandlers, ...deviceHandlers, ...maintainHandlers, ...bleHandlers, ...deviceManageHandlers, ...chargingHandlers, ...brandHandlers, ...stockHandlers, ...mallHandlers, ...walletHandlers, ...orderHandlers, ...sellerOrderHandlers];
