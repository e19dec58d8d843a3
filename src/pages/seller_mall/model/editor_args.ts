/*
 * Turns the untyped argument of the product editor's route into a typed record, with defaults for
 * values of another class.
 */
import { KeyValueModel } from '../../../common/bean/key_value_model';
import { CategoryModel, ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { asList, asMap } from '../../../common/utils/json_read';

/** The product editor's route argument. */
export interface EditorArgs {
  category: CategoryModel;
  categoryList: CategoryModel[];
  productType: KeyValueModel | null;
  spu: ProductSpuModel | null;
}

export function readEditorArgs(argument: unknown): EditorArgs {
  // Without a readable map the result is a blank category, an empty list and two nulls. Plain
  // objects fail the `instanceof` checks too.
  const m = asMap(argument) ?? {};
  return {
    category: m.category instanceof CategoryModel ? m.category : new CategoryModel(),
    categoryList: (asList(m.categoryList) ?? []).filter((c): c is CategoryModel => c instanceof CategoryModel),
    productType: m.productType instanceof KeyValueModel ? m.productType : null,
    spu: m.spu instanceof ProductSpuModel ? m.spu : null,
  };
}
