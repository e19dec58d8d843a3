import type { Screen } from './page';
import { shopRoutes } from './routes_shop';
import { boxRoutes } from './routes_box';
import { priceRoutes } from './routes_price';
import { deviceRoutes } from './routes_device';
import { maintainRoutes } from './routes_maintain';
import { deviceManageRoutes } from './routes_device_manage';
import { chargingRoutes } from './routes_charging';
import { teamRoutes } from './routes_team';
import { brandRoutes } from './routes_brand';
import { stockRoutes } from './routes_stock';
import { sellerMallRoutes } from './routes_seller_mall';
import { mallRoutes } from './routes_mall';
import { walletRoutes } from './routes_wallet';
import { orderRoutes } from './routes_order';
import { businessOrderRoutes } from './routes_business_order';

/** The route tables of the feature areas, one file each, merged into the app's table. */
export const featureRoutes: Readonly<Record<string, Screen>> = {
  ...shopRoutes,
  ...boxRoutes,
  ...priceRoutes,
  ...deviceRoutes,
  ...maintainRoutes,
  ...deviceManageRoutes,
  ...chargingRoutes,
  ...teamRoutes,
  ...brandRoutes,
  ...stockRoutes,
  ...sellerMallRoutes,
  ...mallRoutes,
  ...walletRoutes,
  ...orderRoutes,
  ...businessOrderRoutes,
};
