import { db } from '../db';
import { putSeedObject, solidPng } from '../handlers/oss';
import { deviceManageState, type MockBrand, type MockBrandGear } from './device_manage_data';

export interface MockVoice {
  id: number;
  brandId: number;
  sn: number;
  title: string;
  voiceDesc: string;
  /** Object path of the sound; "" while the voice has none. */
  url: string;
  status: boolean;
}

export interface MockAdvert {
  id: number;
  brandId: number;
  status: boolean;
  mallApp: string;
  addressUrl: string;
  storeId: string;
  vendorId: string;
  picUrls: string[];
}

/** A machine model of the catalogue; `key` is shared by the generations of one model. */
export interface MockGear {
  id: number;
  key: string;
  title: string;
  gearSn: number;
  mode: string;
}

export const MALL_APPS: readonly { key: string; value: string }[] = [
  { key: 'TB', value: '淘宝' },
  { key: 'TM', value: '天猫' },
  { key: 'DY', value: '抖音' },
  { key: 'PDD', value: '拼多多' },
  { key: 'JD', value: '京东' },
  { key: 'JD_DJ', value: '京东到家' },
];

/** Object key of the short sound the seeded voices play. */
export const VOICE_SOUND_KEY = 'vl/voice/brand_voice_demo.wav';

/** The voices every new brand starts with: three with a sound, two without. */
const VOICE_TEMPLATES: readonly Pick<MockVoice, 'title' | 'voiceDesc' | 'url' | 'status'>[] = [
  { title: '欢迎语', voiceDesc: '欢迎光临，祝您玩得开心', url: `/${VOICE_SOUND_KEY}`, status: true },
  { title: '开局提示', voiceDesc: '牌局开始，请各位就座', url: `/${VOICE_SOUND_KEY}`, status: false },
  { title: '续费提醒', voiceDesc: '包间时间即将到期，请及时续费', url: `/${VOICE_SOUND_KEY}`, status: true },
  { title: '结束语', voiceDesc: '', url: '', status: false },
  { title: '断电提示', voiceDesc: '设备即将断电，请注意保存牌局', url: '', status: false },
];

const GEARS: readonly MockGear[] = [
  { id: 1, key: 'FOUR', title: '四口机', gearSn: 100, mode: 'FOUR' },
  { id: 2, key: 'FOUR', title: '四口机（二代）', gearSn: 101, mode: 'FOUR' },
  { id: 3, key: 'EIGHT', title: '八口机', gearSn: 200, mode: 'EIGHT' },
  { id: 4, key: 'ROLLER', title: '过山车', gearSn: 300, mode: 'ROLLER' },
  { id: 5, key: 'FOLD', title: '折叠机', gearSn: 400, mode: 'FOLD' },
  { id: 6, key: 'TABLE', title: '餐桌两用机', gearSn: 500, mode: 'TABLE' },
];

/** Product models by product code; the towel machine's are the devices ("productType" DEVICE). */
export const SPECS: Readonly<Record<string, readonly { id: string; key: string; value: string }[]>> = {
  MAHJONG: [
    { id: '11', key: 'MJ-A1', value: '全自动麻将机 A1' },
    { id: '12', key: 'MJ-A2', value: '全自动麻将机 A2' },
    { id: '13', key: 'MJ-F1', value: '折叠麻将机 F1' },
  ],
  CHARGE: [{ id: '21', key: 'CD-6', value: '六口充电宝柜' }],
  HTM: [
    { id: '31', key: 'HTM-S', value: '毛巾机 小号' },
    { id: '32', key: 'HTM-L', value: '毛巾机 大号' },
  ],
};

// Brands and their machine models are the device stand-in's; voices and adverts live here, by brand.
function seed() {
  const s: BrandState = { voices: [], adverts: [], nextVoiceId: 1, nextAdvertId: 1 };
  for (const b of deviceManageState().brands) addVoices(s, b.id);
  return s;
}

function addVoices(s: BrandState, brandId: number): void {
  VOICE_TEMPLATES.forEach((t, i) => s.voices.push({ ...t, id: s.nextVoiceId++, brandId, sn: i + 1 }));
}

type BrandState = { voices: MockVoice[]; adverts: MockAdvert[]; nextVoiceId: number; nextAdvertId: number };

const INSTRUCTION_KEYS = [
  '20240724143625_4853.jpeg',
  '20240724143657_9746.jpeg',
  '20240724143750_3061.jpeg',
  '20240724144235_3935.jpeg',
  '20240724144259_1255.jpeg',
  '20240724145008_5559.jpeg',
  '20240724145026_7143.jpeg',
  '20240724145105_7119.jpeg',
  '20240724145136_6984.png',
  '20240724152359_4503.jpg',
  '20240724152445_9055.jpg',
  '20240724154228_7971.jpg',
  '20240724154247_0721.jpg',
  '20240724142637_7277.jpeg',
  '20240724142722_3357.jpeg',
].map((name) => `vl/instruction/${name}`);
let instructionPicture: Uint8Array | null = null;

// Tied to the data set, so a reset brings back the seeded voices.
const states = new WeakMap<object, BrandState>();

export function brandState(): BrandState {
  let s = states.get(db);
  if (!s) {
    states.set(db, (s = seed()));
    putSeedObject(VOICE_SOUND_KEY, { bytes: voiceSoundWav(), contentType: 'audio/wav', acl: 'public-read' });
    // The pictures of the advert editor's help pages: plain phone-sized stand-ins.
    instructionPicture ??= solidPng(180, 320, [226, 230, 236]);
    for (const key of INSTRUCTION_KEYS) putSeedObject(key, { bytes: instructionPicture, contentType: key.endsWith('.png') ? 'image/png' : 'image/jpeg', acl: 'public-read' });
  }
  return s;
}

// The server's placeholder brand of id 0 comes back in the demo agent's brand list (not in the picker); the screens hide it.
const PLACEHOLDER: Omit<MockBrand, 'ownerId'> = { id: 0, name: '未设置品牌', title: '', phone: '', phoneDesc: '', isDefault: false };

/** The account's brands in the server's order (default first, then by id), the id-0 placeholder included. */
export function brandsOf(userId: number): MockBrand[] {
  brandState();
  const own = deviceManageState().brands.filter((b) => b.ownerId === userId);
  if (userId === 1) own.push({ ...PLACEHOLDER, ownerId: userId });
  return own.sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.id - b.id);
}

/** The account's brand of this id; the placeholder is nobody's to change. */
export function ownBrand(userId: number, id: number): MockBrand | undefined {
  return id === 0 ? undefined : brandsOf(userId).find((b) => b.id === id);
}

const optional = (v: string | null) => v ?? '';

export function newBrand(userId: number, fields: { name: string; title: string; phone: string | null; phoneDesc: string | null }): MockBrand {
  const voices = brandState();
  const devices = deviceManageState();
  const id = Math.max(0, ...devices.brands.map((b) => b.id)) + 1;
  const brand: MockBrand = { id, ownerId: userId, name: fields.name, title: fields.title, phone: optional(fields.phone), phoneDesc: optional(fields.phoneDesc), isDefault: false };
  devices.brands.push(brand);
  addVoices(voices, id);
  return brand;
}

export function editBrand(brand: MockBrand, fields: { name: string; title: string; phone: string | null; phoneDesc: string | null }): void {
  Object.assign(brand, { name: fields.name, title: fields.title, phone: optional(fields.phone), phoneDesc: optional(fields.phoneDesc) });
}

export function deleteBrands(ids: readonly number[]): void {
  const devices = deviceManageState();
  devices.brands = devices.brands.filter((b) => !ids.includes(b.id));
  devices.gears = devices.gears.filter((g) => !ids.includes(g.brandId));
  const s = brandState();
  s.voices = s.voices.filter((v) => !ids.includes(v.brandId));
  s.adverts = s.adverts.filter((a) => !ids.includes(a.brandId));
}

function brandJson(b: MockBrand, voices: readonly MockVoice[]) {
  const text = (v: string) => (v === '' ? null : v);
  return { agentId: b.ownerId, BrandVoiceModel: voices.map(voiceJson), id: b.id, isDefault: b.isDefault, name: b.name, title: b.title, phone: text(b.phone), phoneDesc: text(b.phoneDesc) };
}

/** The brands with their voices, the voices gone through once for the whole list. */
export function brandListJson(brands: readonly MockBrand[]) {
  const byBrand = new Map<number, MockVoice[]>();
  for (const v of brandState().voices) {
    const list = byBrand.get(v.brandId);
    if (list) list.push(v);
    else byBrand.set(v.brandId, [v]);
  }
  return brands.map((b) => brandJson(b, byBrand.get(b.id) ?? []));
}

export function voicesOf(brandId: number): MockVoice[] {
  return brandState().voices.filter((v) => v.brandId === brandId);
}

export function voiceJson(v: MockVoice) {
  return { brandId: v.brandId, id: v.id, sn: v.sn, status: v.status, title: v.title, url: v.url, voiceDesc: v.voiceDesc };
}

export function newVoice(brandId: number, title: string, voiceDesc: string): MockVoice {
  const s = brandState();
  const voice: MockVoice = { id: s.nextVoiceId++, brandId, sn: voicesOf(brandId).length + 1, title, voiceDesc, url: '', status: false };
  s.voices.push(voice);
  return voice;
}

export function advertOf(brandId: number): MockAdvert | undefined {
  return brandState().adverts.find((a) => a.brandId === brandId);
}

export function newAdvert(fields: Omit<MockAdvert, 'id' | 'status'>): MockAdvert {
  const s = brandState();
  const advert: MockAdvert = { ...fields, id: s.nextAdvertId++, status: true };
  s.adverts.push(advert);
  return advert;
}

export function advertJson(a: MockAdvert) {
  return {
    addressUrl: a.addressUrl,
    brandId: a.brandId,
    id: a.id,
    picUrl: a.picUrls[0] ?? '',
    status: a.status,
    skuId: null,
    mallApp: a.mallApp,
    mallAppDesc: MALL_APPS.find((m) => m.key === a.mallApp)?.value ?? '',
    storeId: a.storeId,
    vendorId: a.vendorId,
    picUrls: a.picUrls,
  };
}

/** The brand's machine models (the device stand-in's links) in the order they were attached. */
export function gearsOfBrand(brandId: number): MockBrandGear[] {
  return deviceManageState().gears.filter((g) => g.brandId === brandId);
}

export function gearJson(link: MockBrandGear, index: number) {
  const gear = GEARS.find((g) => g.title === link.title);
  return { gearSn: gear?.gearSn ?? null, id: link.id, mode: gear?.mode ?? null, remarks: '', sort: index + 1, title: link.title };
}

/** The catalogue's models the brand does not offer yet. */
export function gearsOffered(brandId: number): MockGear[] {
  const taken = new Set(gearsOfBrand(brandId).map((g) => g.title));
  return GEARS.filter((g) => !taken.has(g.title));
}

/** Attaches catalogue models; each gets the standard play types. */
export function attachGears(brandId: number, gearIds: readonly number[]): void {
  const devices = deviceManageState();
  for (const gearId of gearIds) {
    const gear = GEARS.find((g) => g.id === gearId);
    if (!gear) continue;
    const id = Math.max(0, ...devices.gears.map((g) => g.id)) + 1;
    const standard = { id: id * 10 + 1, gear: 1, title: 136, pierDesc: '17墩', remarks: '标准136张', url: '', isFree: false };
    devices.gears.push({ id, brandId, title: gear.title, gearTypes: [{ type: 1, typeName: '常规玩法', playTypes: [standard] }] });
  }
}

export function detachGear(linkId: number): void {
  const devices = deviceManageState();
  devices.gears = devices.gears.filter((l) => l.id !== linkId);
}

/** The picker's merchants of an agent: 45 for the demo agent, so the list pages. */
export function pickerMerchants(userId: number): { id: string; key: string; value: string }[] {
  if (userId !== 1) return [];
  return Array.from({ length: 45 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return { id: String(1000 + i + 1), key: String(1000 + i + 1), value: `演示商家${n}` };
  });
}

/** A short, quiet two-tone chime as 16-bit mono WAV. */
export function voiceSoundWav(seconds = 0.4, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const f = t < seconds / 2 ? 660 : 880;
    const fade = Math.min(1, (seconds - t) * 20, t * 50);
    out.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 6000 * fade), 44 + i * 2);
  }
  return new Uint8Array(out);
}
