import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asList } from '../../common/utils/json_read';
import { GlobalVar } from '../../common/utils/global_var';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { readAdmin } from './admin_region_page';
import { ProductRegionModel } from './product_region_model';
import { fetchResult } from './team_requests';
import { DARK, FoldArrow, RED, TEAM_PATHS, TEAM_ROUTES, TeamScaffold } from './team_widgets';
import './team.css';

/** The regions an administrator manages, product by product; each product opens the region check list. */
export default function AdminProductPage(props: { arguments?: unknown }) {
  const [admin] = useState(() => readAdmin(props.arguments));
  const [rows, setRows] = useState<ProductRegionModel[]>([]);
  const [loading, setLoading] = useState(true);
  const controller = useRefreshController();
  const alive = useRef(true);

  const load = async () => {
    const answer = await fetchResult(TEAM_PATHS.regionList, { id: admin.id }, () => alive.current && setLoading(false));
    if (!alive.current) return;
    if (answer === undefined) return controller.refreshFailed();
    // Only a list answer names products; any other shape shows the empty view.
    setRows((asList(answer) ?? []).map(ProductRegionModel.fromJson));
    controller.refreshCompleted();
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => void (alive.current = false);
  }, []);

  const fold = (index: number) => setRows((list) => list.map((r, i) => (i === index ? Object.assign(new ProductRegionModel(), r, { expanded: !r.expanded }) : r)));

  const edit = (row: ProductRegionModel) => {
    void Navigator.pushNamed(TEAM_ROUTES.adminRegion, { admin, product: row.product }).then((result) => {
      if (result !== undefined && alive.current) void load();
    });
  };

  return (
    <TeamScaffold title="管理员管理区域" testId="admin-product-page">
      <RefreshList controller={controller} onRefresh={load}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <WYEmpty isLoadding={loading} />
          </div>
        ) : (
          rows.map((row, i) => {
            const has = row.regions.length > 0;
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
    </TeamScaffold>
  );
}
