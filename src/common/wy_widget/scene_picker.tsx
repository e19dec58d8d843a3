import { useLayoutEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../bean/key_value_model';
import { apiGet } from '../http/api';
import { Adapt } from '../utils/adapt';
import { readList } from '../utils/json_read';
import { WYToast } from '../utils/wy_toast';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import type { ScreenOverlayHandle } from '../widget/screen_overlay';
import { ScrollWheel, type WheelHandle } from './date_query_sheet_wheel';
import { WYText } from './wy_text';

export const INDUSTRY_TREE_PATH = '/common/industry/tree';

const ROW = 50;

/** The screen that opens the sheet: its overlay shows the loading, and once it has left no sheet opens. */
export interface SceneOwner {
  overlay: Pick<ScreenOverlayHandle, 'show' | 'dismiss'>;
  screen: AbortSignal;
}

/** Without a screen of its own: the plain overlay, and the sheet opens whenever the tree comes. */
const NO_OWNER: SceneOwner = { overlay: { show: () => WyLoading.show(), dismiss: () => WyLoading.dismiss() }, screen: new AbortController().signal };

/** The tree; empty when the request failed or the answer held none. */
function loadTree(screen: AbortSignal): Promise<KeyValueModel[]> {
  return apiGet(INDUSTRY_TREE_PATH, null, (result) => readList(result, KeyValueModel.fromJson) ?? [], { screen }).catch(() => []);
}

const hasKey = (m: KeyValueModel | null | undefined): m is KeyValueModel => !!m && m.key !== null;

/** Picks a store's scene: an industry and one of its scenes, from a tree loaded once per run. */
export class SceneUtil {
  /** The top-level industries; empty until a load succeeds. */
  static tree: KeyValueModel[] = [];
  static parent: KeyValueModel = new KeyValueModel();
  /** A record without key when the chosen industry has no scenes. */
  static child: KeyValueModel = new KeyValueModel();

  /**
   * Shows the two wheels on the given pair (or the first one); `confirm` gets the tree's own
   * records, `cancel` runs on "取消". With no tree to show, a toast and no sheet.
   */
  static showTree(
    cancel: () => void,
    confirm: (parent: KeyValueModel, child: KeyValueModel) => void,
    parentKey?: string | null,
    childKey?: string | null,
    owner: SceneOwner = NO_OWNER,
  ): void {
    void SceneUtil.open(cancel, confirm, parentKey ?? null, childKey ?? null, owner);
  }

  private static async open(
    cancel: () => void,
    confirm: (parent: KeyValueModel, child: KeyValueModel) => void,
    parentKey: string | null,
    childKey: string | null,
    owner: SceneOwner,
  ): Promise<void> {
    if (SceneUtil.tree.length === 0) {
      owner.overlay.show();
      const tree = await loadTree(owner.screen);
      owner.overlay.dismiss();
      SceneUtil.tree = tree;
      if (owner.screen.aborted) return;
    }
    if (SceneUtil.tree.length === 0) {
      WYToast.showMsg('没有可选择的场景');
      return;
    }
    const tree = SceneUtil.tree;
    const parent = (parentKey !== null ? tree.find((p) => p.key === parentKey) : undefined) ?? tree[0];
    const child = parent.data.length === 0 ? new KeyValueModel() : ((childKey !== null ? parent.data.find((c) => c.key === childKey) : undefined) ?? parent.data[0]);
    SceneUtil.parent = parent;
    SceneUtil.child = child;
    CustomDialog.showBottomSheet(
      (close) => (
        <SceneSheet
          tree={tree}
          parent={parent}
          child={child}
          onCancel={() => {
            cancel();
            close();
          }}
          onConfirm={(p, c) => {
            confirm(p, c);
            close();
          }}
        />
      ),
      { cancellable: false },
    );
  }

  /** Forgets the tree and the pair (tests). */
  static reset(): void {
    SceneUtil.tree = [];
    SceneUtil.parent = new KeyValueModel();
    SceneUtil.child = new KeyValueModel();
  }
}

export interface SceneSheetProps {
  tree: KeyValueModel[];
  parent: KeyValueModel;
  child: KeyValueModel;
  onCancel: () => void;
  onConfirm: (parent: KeyValueModel, child: KeyValueModel) => void;
}

/** Industries on the left, the scenes of the chosen one on the right. */
export function SceneSheet({ tree, parent: firstParent, child: firstChild, onCancel, onConfirm }: SceneSheetProps) {
  const [parent, setParent] = useState(firstParent);
  const [child, setChild] = useState<KeyValueModel>(firstChild);
  const parentWheel = useRef<WheelHandle>(null);
  const childWheel = useRef<WheelHandle>(null);
  const header = Adapt.height(50);
  const wheelHeight = Adapt.height(286) - 1;
  const children = parent.data;

  useLayoutEffect(() => {
    parentWheel.current?.jumpTo(Math.max(0, tree.indexOf(firstParent)));
    if (hasKey(firstChild)) childWheel.current?.jumpTo(Math.max(0, firstParent.data.indexOf(firstChild)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the opening rows; later rows come from the user
  }, []);

  const onParentRest = (i: number) => {
    const next = tree[i];
    if (!next || next === parent) return;
    const nextChild = next.data[0] ?? new KeyValueModel();
    setParent(next);
    setChild(nextChild);
    SceneUtil.parent = next;
    SceneUtil.child = nextChild;
    childWheel.current?.jumpTo(0);
  };

  const onChildRest = (i: number) => {
    const next = children[i];
    if (!next) return;
    setChild(next);
    SceneUtil.child = next;
  };

  const row = (node: KeyValueModel | undefined) => <WYText text={node?.value ?? ''} color={0xff333333} bold={false} size={14} selectable={false} maxLines={1} />;
  const plain = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' } as const;

  return (
    <div
      data-testid="scene-sheet"
      style={{ width: '100%', height: header + Adapt.height(286), background: '#ffffff', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: header, padding: '0 20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <span role="button" onClick={onCancel} style={plain}>
          <WYText text="取消" color={0xff333333} bold={false} size={16} selectable={false} />
        </span>
        <span role="button" onClick={() => (hasKey(child) ? onConfirm(parent, child) : WYToast.showMsg('请选择场景'))} style={plain}>
          <WYText text="确定" color={0xfff95a54} bold={false} size={16} selectable={false} />
        </span>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            top: (wheelHeight - ROW) / 2,
            height: ROW,
            boxSizing: 'border-box',
            borderTop: '1px solid rgba(249,90,84,0.2)',
            borderBottom: '1px solid rgba(249,90,84,0.2)',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ScrollWheel ref={parentWheel} label="行业" count={tree.length} row={(i) => row(tree[i])} selected={tree.indexOf(parent)} onRest={onParentRest} height={wheelHeight} />
          </div>
          {children.length > 0 && (
            <div style={{ flex: 1, minWidth: 0 }}>
              <ScrollWheel
                ref={childWheel}
                label="场景"
                count={children.length}
                row={(i) => row(children[i])}
                selected={children.indexOf(child)}
                onRest={onChildRest}
                height={wheelHeight}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
