import { page, type Screen } from './page';

const api = () => import('../pages/boxInfo/box_api');
const json = () => import('../common/utils/json_read');

/** The id of a store handed in as a record or its map (an id sent as text is the same store). */
async function storeIdOf(v: unknown): Promise<number | null> {
  const [{ asMap }, { StoreModel }] = await Promise.all([json(), import('../common/bean/store_model')]);
  if (v instanceof StoreModel) return v.id;
  const m = asMap(v);
  if (!m) return null;
  const id = typeof m.id === 'string' && /^\d+$/.test(m.id.trim()) && Number.isSafeInteger(Number(m.id)) ? Number(m.id) : m.id;
  return StoreModel.fromJson({ ...m, id }).id;
}

/** {"shop"}: its rooms of every type and state, its room types and the states. */
export const BoxInfoManager = page(
  () => import('../pages/boxInfo/box_info_manager'),
  async (argument) => {
    const [{ roomPages, boxTypesQuery, boxStatusesQuery }, { asMap }] = await Promise.all([api(), json()]);
    const shopId = await storeIdOf(asMap(argument)?.shop);
    return [{ paged: roomPages({ shopId, input: '', boxTypeId: null, boxStatus: null }), size: 10 }, boxTypesQuery(shopId), boxStatusesQuery()];
  },
);
export const BoxDetailPage = page(
  () => import('../pages/boxInfo/box_detail_page'),
  async () => (await api()).orderTypesQuery(),
);
export const BoxEditPage = page(
  () => import('../pages/boxInfo/box_edit_page'),
  async () => (await api()).orderTypesQuery(),
);
export const BoxTypeList = page(
  () => import('../pages/boxInfo/box_type_list'),
  async (argument) => {
    const [{ boxTypesQuery }, { asMap }] = await Promise.all([api(), json()]);
    return boxTypesQuery((asMap(argument) ?? {}).shopId);
  },
);
export const BoxListPage = page(
  () => import('../pages/boxInfo/box_list_page'),
  async () => ({ paged: (await api()).roomsInUsePages(''), size: 10 }),
);
export const SelectBox = page(
  () => import('../pages/boxInfo/select_box'),
  async (argument) => {
    const [{ roomListQuery }, { asMap }] = await Promise.all([api(), json()]);
    return roomListQuery({ shopId: asMap(argument)?.shopId, input: '', boxTypeId: null, boxStatus: null });
  },
);
export const AddBluetoothListPage = page(
  () => import('../pages/boxInfo/add_bluetooth_list_page'),
  async () => ({ paged: (await api()).bluetoothPages, size: 10 }),
);

/** Route name -> screen for rooms. "/box_info_order" has no screen: a tap that asks for it opens nothing. */
export const boxRoutes: Readonly<Record<string, Screen>> = {
  '/box_info_manager': BoxInfoManager,
  '/boxInfo': BoxDetailPage,
  '/boxEdit': BoxEditPage,
  '/box_type_list': BoxTypeList,
  '/box_list_page': BoxListPage,
  '/select_box': SelectBox,
  '/add_bluetooth_list_page': AddBluetoothListPage,
};
