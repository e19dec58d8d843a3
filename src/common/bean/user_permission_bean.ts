import { asInt, asMap, asText, readList, type JsonMap } from '../utils/json_read';

/** One node of the user's menu-permission tree ("/user/listTree"). */
export class UserPermissionBean {
  /** The permission id that screens test. */
  id: number | null = null;
  parentId: number | null = null;
  weight: number | null = null;
  name: string | null = null;
  menuType: number | null = null;
  icon: string | null = null;
  permission: string | null = null;
  remark: string | null = null;
  sort: number | null = null;
  url: string | null = null;
  children: UserPermissionBean[] = [];

  static fromJson(json: unknown): UserPermissionBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new UserPermissionBean();
    b.id = asInt(m.id);
    b.parentId = asInt(m.parentId);
    b.weight = asInt(m.weight);
    b.name = asText(m.name);
    b.menuType = asInt(m.menu_type);
    b.icon = asText(m.icon);
    b.permission = asText(m.permission);
    b.remark = asText(m.remark);
    b.sort = asInt(m.sort);
    b.url = asText(m.url);
    b.children = readList(m.children, UserPermissionBean.fromJson) ?? [];
    return b;
  }

  /** The top-level nodes of a "/user/listTree" result; null when the result is not a list. */
  static listFromJson(result: unknown): UserPermissionBean[] | null {
    return readList(result, UserPermissionBean.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parentId: this.parentId,
      weight: this.weight,
      name: this.name,
      menu_type: this.menuType,
      icon: this.icon,
      permission: this.permission,
      remark: this.remark,
      sort: this.sort,
      url: this.url,
      children: this.children.map((c) => c.toJson()),
    };
  }
}

/**
 * The granted ids: the first three levels of the tree, depth first (a node,
 * then each child followed by that child's children). An id the server left out is null.
 */
export function flattenPermissionIds(nodes: readonly UserPermissionBean[]): (number | null)[] {
  const ids: (number | null)[] = [];
  for (const top of nodes) {
    ids.push(top.id);
    for (const child of top.children) {
      ids.push(child.id);
      for (const grandchild of child.children) ids.push(grandchild.id);
    }
  }
  return ids;
}
