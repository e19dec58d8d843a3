import { http } from 'msw';
import { api, authed, fail, ok } from '../envelope';

/** A node of the administrative region fixture: code, name and the next level. */
export interface RegionNode {
  code: string;
  name: string;
  children: RegionNode[];
}

const r = (code: string, name: string, children: RegionNode[] = []): RegionNode => ({ code, name, children });

/**
 * A few provinces with real codes. Dongguan and Danzhou have no county level (the
 * city is its own region), Hong Kong has no cities in the list.
 */
export const REGIONS: readonly RegionNode[] = [
  r('110000', '北京市', [
    r('110100', '北京市', [r('110101', '东城区'), r('110102', '西城区'), r('110105', '朝阳区'), r('110108', '海淀区')]),
  ]),
  r('330000', '浙江省', [
    r('330100', '杭州市', [r('330102', '上城区'), r('330106', '西湖区'), r('330108', '滨江区')]),
    r('330200', '宁波市', [r('330203', '海曙区'), r('330212', '鄞州区')]),
  ]),
  r('440000', '广东省', [
    r('440100', '广州市', [r('440103', '荔湾区'), r('440104', '越秀区'), r('440106', '天河区')]),
    r('440300', '深圳市', [r('440303', '罗湖区'), r('440304', '福田区'), r('440305', '南山区')]),
    r('441900', '东莞市'),
  ]),
  r('460000', '海南省', [r('460100', '海口市', [r('460105', '秀英区'), r('460106', '龙华区')]), r('460400', '儋州市')]),
  r('810000', '香港特别行政区'),
];

function kv(node: RegionNode) {
  return { id: node.code, key: node.code, value: node.name };
}

function findChildren(code: string, depth: 1 | 2): RegionNode[] | null {
  for (const p of REGIONS) {
    if (depth === 1 && p.code === code) return p.children;
    if (depth === 2) {
      const c = p.children.find((x) => x.code === code);
      if (c) return c.children;
    }
  }
  return null;
}

/** The path of names down to a region an address may lie in: a county, or a city without counties. */
export function regionPath(code: string): RegionNode[] | null {
  for (const p of REGIONS) {
    for (const c of p.children) {
      if (c.code === code) return c.children.length === 0 ? [p, c] : null;
      const county = c.children.find((x) => x.code === code);
      if (county) return [p, c, county];
    }
  }
  return null;
}

/** The whole fixture as a key-value tree ("data" the children); without counties when asked. */
export function regionTree(withCounty: boolean) {
  const node = (n: RegionNode, depth: number): Record<string, unknown> => ({
    ...kv(n),
    data: depth < (withCounty ? 2 : 1) ? n.children.map((c) => node(c, depth + 1)) : [],
  });
  return REGIONS.map((p) => node(p, 0));
}

/** Industries and their store scenes; the last industry has none. */
export const INDUSTRIES = [
  {
    key: '1',
    value: '休闲娱乐',
    data: [
      { key: '101', value: '自助麻将馆' },
      { key: '102', value: '棋牌室' },
      { key: '103', value: '桌游馆' },
    ],
  },
  {
    key: '2',
    value: '酒店住宿',
    data: [
      { key: '201', value: '酒店' },
      { key: '202', value: '民宿' },
    ],
  },
  {
    key: '3',
    value: '餐饮',
    data: [
      { key: '301', value: '茶楼' },
      { key: '302', value: '咖啡馆' },
    ],
  },
  { key: '9', value: '其他', data: [] },
];

/** Region lists and the industry tree ("/common/region/...", "/common/industry/tree"). */
export const regionHandlers = [
  http.get(api('/common/region/listProvince'), authed(() => ok(REGIONS.map(kv)))),
  http.get(
    api('/common/region/listCity'),
    authed(({ request }) => {
      const id = new URL(request.url).searchParams.get('provinceId') ?? '';
      if (id === '') return fail('省份不能为空');
      return ok((findChildren(id, 1) ?? []).map(kv));
    }),
  ),
  http.get(
    api('/common/region/listCounty'),
    authed(({ request }) => {
      const id = new URL(request.url).searchParams.get('cityId') ?? '';
      if (id === '') return fail('城市不能为空');
      return ok((findChildren(id, 2) ?? []).map(kv));
    }),
  ),
  http.get(api('/common/industry/tree'), authed(() => ok(INDUSTRIES))),
];
