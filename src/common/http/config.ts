/** Build settings; production values are the defaults, test servers exist only in development builds. */
const env = import.meta.env;

const PRODUCTION_URL = 'https://api.velmora-agent.com/api';
const TEST_SERVERS = (env.VITE_TEST_SERVERS ?? '').split(',').map((s: string) => s.trim()).filter(Boolean);

function serverList(): string[] {
  const first = env.VITE_API_BASE || PRODUCTION_URL;
  return env.DEV ? [first, ...TEST_SERVERS] : [first];
}

export const Config = {
  urls: serverList(),
  get baseUrl(): string {
    return Config.urls[0];
  },
  /** Public base URL of the object storage, followed by an object key. */
  pictureBaseUrl: (env.VITE_PICTURE_BASE as string | undefined) ?? 'https://velmora-agent.oss-cn-hangzhou.aliyuncs.com',
  privacyPolicyUrl: (env.VITE_PRIVACY_URL as string | undefined) ?? 'https://www.velmora-agent.com/vl/policy/vl_agent_privacy.html',
  hotline: (env.VITE_HOTLINE as string | undefined) ?? '400-800-1234',
  mapTiles: (env.VITE_MAP_TILES as string | undefined) ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Mobile site of the "PDD" marketplace, whose shop pages the brand adverts link to; https only. */
  pddMobileSite: /^https:\/\/[^/?#\s]+\/?$/.test((env.VITE_PDD_MOBILE_SITE as string | undefined) ?? '') ? (env.VITE_PDD_MOBILE_SITE as string) : 'https://mobile.pdd-mall.example',
};
