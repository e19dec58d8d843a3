/*
 * Holds the spec rows in state as models that own their text controllers, so typing changes a
 * controller while adding or deleting a row replaces the array. Saving checks all rows together
 * and pops the route with the models themselves. Since the rows are copies, leaving without saving
 * keeps the opener's rows as they were.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRoute } from '../../routers/navigator';
import { InputSkuModel, priceFilters } from './model/edit_models';
import { checkSkuRows } from './model/spu_form';
import { SaveTextButton } from './multiple_sku';
import { BareField, FieldRow } from './widget/field_row';

/**
 * Built once at module load and shared by the price fields of all cards.
 */
const PRICE_FILTERS = priceFilters(12);

/** The rows handed in, each copied onto new controllers; two empty rows when none came. */
export function makeUpData(argument: unknown): InputSkuModel[] {
  // Entries that are not model instances are dropped, so a list of one model and one plain object
  // gives a single row, and a list of plain objects alone counts as empty.
  const list = (asList(asMap(argument)?.list) ?? []).filter((r): r is InputSkuModel => r instanceof InputSkuModel);
  return list.length > 0 ? list.map((r) => r.copy()) : [new InputSkuModel(), new InputSkuModel()];
}

/** Edits the spec rows of a product on copies; "保存" hands the checked rows back. */
export default function AddSku(props: { arguments?: unknown }) {
  const route = useRoute();
  // The initialiser runs on mount only, so a later render cannot replace rows being edited.
  const [rows, setRows] = useState(() => makeUpData(props.arguments));
  // Name field and delete button need at least two rows. Deleting one of two therefore leaves a
  // card with prices only, and the list can never become empty.
  const many = rows.length >= 2;

  const saveConfig = () => {
    // A message means some row failed the check; the page then stays open with the input intact.
    const error = checkSkuRows(rows);
    if (error) {
      WYToast.showMsg(error);
      return;
    }
    route.pop(rows);
  };

  // Called as a plain function, not used as a component: a component defined during render would
  // be a new type each time, and its inputs would remount and lose focus.
  const price = (label: string, c: InputSkuModel['priceController'], hint: string) => (
    <FieldRow label={label} unit="元" labelWidth={80}>
      <BareField controller={c} placeholder={hint} keyboard="decimal" filters={PRICE_FILTERS} label={label} />
    </FieldRow>
  );

  // Cards are keyed by uid and deleted by object identity, so removing the second of three keeps
  // the third card's inputs and merely renumbers it from 3 to 2.
  return (
    <PageScaffold title="增加规格" testId="add-sku" scrollBody keyboard="tapOutside" actions={<SaveTextButton onTap={saveConfig} />}>
      {rows.map((row, i) => (
        <div key={row.uid} data-testid="sku-card" style={{ background: '#ffffff', borderRadius: 8, margin: '12px 12px 0', padding: '0 12px' }}>
          {many && (
            <>
              <div style={{ height: Adapt.height(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '1px solid #F5F5F5' }}>
                <span style={{ fontWeight: 700, fontSize: Adapt.size(15) }}>规格{i + 1}</span>
                <button type="button" aria-label={`删除规格${i + 1}`} onClick={() => setRows((l) => l.filter((r) => r !== row))} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}>
                  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
                    <path fill={ACCENT} d="M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
                  </svg>
                </button>
              </div>
              <FieldRow label="规格名称：" labelWidth={80}>
                <BareField controller={row.nameController} placeholder="规格名称" label="规格名称：" />
              </FieldRow>
            </>
          )}
          {price('显示价格：', row.priceController, '显示价格')}
          {price('支付价格：', row.promotionPriceController, '支付价格')}
          {price('VIP价格：', row.vipPriceController, 'VIP价格')}
        </div>
      ))}
      <div
        role="button"
        onClick={() => setRows((l) => [...l, new InputSkuModel()])}
        style={{ background: '#ffffff', borderRadius: 8, margin: 12, height: Adapt.height(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: Adapt.size(15) }}
      >
        + 添加规格
      </div>
    </PageScaffold>
  );
}
