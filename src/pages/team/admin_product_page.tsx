/*
 * Shows one administrator's products as cards with cover, title and assigned regions, and lets
 * each card fold. The query data itself is left unchanged: the user's folds live in a separate map
 * and are laid over the loaded rows on every render. The pencil of a card hands the administrator
 * and that product to the region route. Pull to refresh and the retry button both repeat the same
 * query.
 */
import { useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { GlobalVar } from '../../common/utils/global_var';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { readAdmin } from './admin_region_page';
import { ProductRegionModel } from './product_region_model';
import { productRegionsQuery } from './team_api';
import { DARK, FoldArrow, RED, TEAM_ROUTES } from './team_widgets';

/** The regions an administrator manages, product by product; each product opens the region check list. */
export default function AdminProductPage(props: { arguments?: unknown }) {
  // The initialiser runs on the first render only, so the administrator stays the same object and
  // later changes of the arguments are not read.
  const [admin] = useState(() => readAdmin(props.arguments));
  const products = useApiQuery(productRegionsQuery(admin.id ?? 0));
  /** Products folded or opened by the user, by index. */
  const [folds, setFolds] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  // Only rows the user has touched are copied; the rest keep expanded as loaded. Folding row 1
  // while it is open stores 1 → false, and row 1 is then drawn from a copy with expanded false.
  const rows = (products.data ?? []).map((r, i) => (folds.has(i) ? Object.assign(new ProductRegionModel(), r, { expanded: folds.get(i) }) : r));
  const controller = useRefreshController();
  // True only until the first data arrives; a refetch with cards on screen shows no loading mark.
  const loading = products.isFetching && products.data === undefined;

  // Inverts the state on screen, as rows already contain the earlier folds. The map is copied
  // because React skips the update when it gets the same object back.
  const fold = (index: number) => setFolds((m) => new Map(m).set(index, !(rows[index]?.expanded ?? true)));

  // A save there asks for these regions again.
  const edit = (row: ProductRegionModel) => void Navigator.pushNamed(TEAM_ROUTES.adminRegion, { admin, product: row.product });

  // The row count is checked before the error, so a failed refetch leaves loaded cards in place;
  // the retry view appears only when there is nothing to show.
  return (
    <PageScaffold keyboard="tapOutside" title="管理员管理区域" testId="admin-product-page">
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, products.refetch)}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {products.isError ? <LoadFailed onRetry={() => void products.refetch()} /> : <WYEmpty isLoadding={loading} />}
          </div>
        ) : (
          rows.map((row, i) => {
            // Without regions the arrow is hidden, the tap has no handler and no region block is
            // drawn, whatever expanded says.
            const has = row.regions.length > 0;
            // A missing cover becomes a grey square of the same 30 by 30, so the titles stay
            // aligned.
            const cover = row.product?.coverImg ?? '';
            return (
              <div key={`${i}-${row.product?.title ?? ''}`} data-testid="product-region" style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '10px 12px' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span role="button" aria-label="展开" className="team-tap" onClick={has ? () => fold(i) : undefined} style={{ display: 'flex' }}>
                    <FoldArrow open={row.expanded} visible={has} />
                  </span>
                  {cover ? (
                    <img src={GlobalVar.getImageUrl(cover)} alt="" style={{ width: 30, height: 30, objectFit: 'cover', borderRadius: 4 }} />
                  ) : (
                    <span style={{ width: 30, height: 30, background: '#EEEEEE', borderRadius: 4 }} />
                  )}
                  <span style={{ flex: 1, color: DARK, fontSize: Adapt.size(15) }}>{row.product?.title ?? ''}</span>
                  <span role="button" aria-label="编辑区域" className="team-tap" onClick={() => edit(row)} style={{ color: RED, display: 'flex' }}>
                    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                      <path fill={RED} d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
                    </svg>
                  </span>
                </div>
                {row.expanded && has && (
                  <div className="team-fade" style={{ paddingLeft: 58 }}>
                    {row.regions.map((r, j) => (
                      <div key={`${j}-${r.key ?? ''}`} style={{ color: '#666666', fontSize: Adapt.size(13), padding: '6px 0' }}>
                        {r.value ?? ''}
                      </div>
                    ))}
                  </div>
                )}
              </div>
            );
          })
        )}
      </RefreshList>
      <Loadding visible={loading} />
    </PageScaffold>
  );
}
