import { KeyValueModel } from '../../common/bean/key_value_model';
import { Navigator } from '../../routers/navigator';
import { openSpecPicker } from '../../routers/routes_stock';
import { UserInfoBean } from '../../common/bean/user_info_bean';

/** The administrator picker; with `isAll` its "全部" returns a record without an id. Nothing when left by back. */
export function pickAdmin(isAll: boolean): Promise<UserInfoBean | undefined> {
  const answer = isAll ? Navigator.pushNamed<unknown>('/selectAdmin', { isAll: true }) : Navigator.pushNamed<unknown>('/selectAdmin');
  return answer.then((v) => (v === undefined || v === null ? undefined : v instanceof UserInfoBean ? v : UserInfoBean.fromJson(v)));
}

/** The device-spec picker of a product; with `showAll` its "全部" returns an empty record. */
export function pickSpec(productCode: string, showAll: boolean): Promise<KeyValueModel | undefined> {
  return openSpecPicker(productCode, showAll).then((v) =>
    v === undefined || v === null ? undefined : v instanceof KeyValueModel ? v : KeyValueModel.fromJson(v),
  );
}

export { pickBrand } from '../../routers/routes_brand';
