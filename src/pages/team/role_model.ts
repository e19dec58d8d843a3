import { asBool, asInt, asMap, asNum, asString, asText, readList, type JsonMap } from '../../common/utils/json_read';

/** A role of the agent's team: a named set of menu permissions. Unset keys stay null. */
export class RoleModel {
  agentId: number | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  /** 0 (or unset) in a role not saved yet. */
  id: number | null = null;
  name: string | null = null;
  remark: string | null = null;
  sort: number | null = null;

  constructor(init: Partial<Pick<RoleModel, 'id' | 'name' | 'remark'>> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.remark = init.remark ?? null;
  }

  static fromJson(json: unknown): RoleModel {
    const m: JsonMap = asMap(json) ?? {};
    const r = new RoleModel();
    r.agentId = asInt(m.agentId);
    r.deleted = asBool(m.deleted);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.name = asString(m.name);
    r.remark = asString(m.remark);
    r.sort = asInt(m.sort);
    return r;
  }

  /** Saved on the server: an id of 1 or more. */
  get isSaved(): boolean {
    return this.id !== null && this.id >= 1;
  }

  toJson(): JsonMap {
    return {
      agentId: this.agentId,
      deleted: this.deleted,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      name: this.name,
      remark: this.remark,
      sort: this.sort,
    };
  }
}

/** The deepest level of the tree that is shown, ticked and sent. */
export const TREE_DEPTH = 3;

/** One menu of the permission tree, with its tick and whether its children are shown. */
export class PermissionTreeModel {
  id: number | null = null;
  parentId: number | null = null;
  weight: number | null = null;
  name: string | null = null;
  menu_type: number | null = null;
  icon: string | null = null;
  permission: string | null = null;
  remark: string | null = null;
  sort: number | null = null;
  url: string | null = null;
  children: PermissionTreeModel[] = [];
  check = false;
  expanded = true;

  static fromJson(json: unknown): PermissionTreeModel {
    const m: JsonMap = asMap(json) ?? {};
    const n = new PermissionTreeModel();
    n.id = asInt(m.id);
    n.parentId = asInt(m.parentId);
    n.weight = asNum(m.weight);
    n.name = asText(m.name);
    n.menu_type = asInt(m.menu_type);
    n.icon = asText(m.icon);
    n.permission = asText(m.permission);
    n.remark = asText(m.remark);
    n.sort = asInt(m.sort);
    n.url = asText(m.url);
    n.children = readList(m.children, PermissionTreeModel.fromJson) ?? [];
    return n;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parentId: this.parentId,
      weight: this.weight,
      name: this.name,
      menu_type: this.menu_type,
      icon: this.icon,
      permission: this.permission,
      remark: this.remark,
      sort: this.sort,
      url: this.url,
    };
  }

  clone(): PermissionTreeModel {
    const n = Object.assign(new PermissionTreeModel(), this);
    n.children = this.children.map((c) => c.clone());
    return n;
  }
}

/** Where a node sits: its index among the top nodes, then among each level's children (1 to 3 indexes). */
export type TreePath = readonly [number] | readonly [number, number] | readonly [number, number, number];

export function readTree(json: unknown): PermissionTreeModel[] {
  return readList(json, PermissionTreeModel.fromJson) ?? [];
}

/** The tree with the nodes of levels 1 to 3 whose ids the saved role holds ticked, as given (no spreading). */
export function withInitialTicks(tree: readonly PermissionTreeModel[], menuIds: readonly number[]): PermissionTreeModel[] {
  const ids = new Set(menuIds);
  const copy = tree.map((n) => n.clone());
  const walk = (nodes: PermissionTreeModel[], level: number) => {
    if (level > TREE_DEPTH) return;
    for (const n of nodes) {
      if (n.id !== null && ids.has(n.id)) n.check = true;
      walk(n.children, level + 1);
    }
  };
  walk(copy, 1);
  return copy;
}

function setAll(nodes: PermissionTreeModel[], value: boolean, level: number): void {
  if (level > TREE_DEPTH) return;
  for (const n of nodes) {
    n.check = value;
    setAll(n.children, value, level + 1);
  }
}

/**
 * The tree after a tap on the tick of the node at `path`: the node flips, its children up to
 * level 3 follow it, a tick lifts every parent, and a parent loses its tick with its last ticked child.
 */
export function toggleTick(tree: readonly PermissionTreeModel[], path: TreePath): PermissionTreeModel[] {
  const copy = tree.map((n) => n.clone());
  const chain: PermissionTreeModel[] = [];
  let level: PermissionTreeModel[] = copy;
  for (const index of path) {
    const node = level[index];
    if (!node) return copy;
    chain.push(node);
    level = node.children;
  }
  const node = chain[chain.length - 1];
  node.check = !node.check;
  setAll(node.children, node.check, chain.length + 1);
  // Tell the parents, nearest first.
  for (let i = chain.length - 2; i >= 0; i--) {
    const parent = chain[i];
    if (node.check) parent.check = true;
    else if (parent.children.some((c) => c.check)) break;
    else parent.check = false;
  }
  return copy;
}

/** The tree with the expanded flag of the node at `path` flipped. */
export function toggleExpanded(tree: readonly PermissionTreeModel[], path: TreePath): PermissionTreeModel[] {
  const copy = tree.map((n) => n.clone());
  let level: PermissionTreeModel[] = copy;
  let node: PermissionTreeModel | undefined;
  for (const index of path) {
    node = level[index];
    if (!node) return copy;
    level = node.children;
  }
  if (node) node.expanded = !node.expanded;
  return copy;
}

/**
 * The ids a role is saved with: every ticked node of levels 1 to 3, depth first, parents
 * before their children. A ticked node under an unticked parent (as a saved role may load)
 * is kept, so opening and saving a role again never loses its ids.
 */
export function menuIdsOf(tree: readonly PermissionTreeModel[]): number[] {
  const out: number[] = [];
  const walk = (nodes: readonly PermissionTreeModel[], level: number) => {
    if (level > TREE_DEPTH) return;
    for (const n of nodes) {
      if (n.check && n.id !== null) out.push(n.id);
      walk(n.children, level + 1);
    }
  };
  walk(tree, 1);
  return out;
}
