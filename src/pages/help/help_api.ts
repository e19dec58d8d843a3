/*
 * Builds the query that fetches one level of the help tree as beans.
 */
import { apiGet, readArray } from '../../common/http/api';
import type { ApiQueryOptions } from '../../common/query/query_client';
import { HelpBean } from './help_bean';

export const HELP_LIST_PATH = '/instruction/list';

/**
 * The parent id is part of the key, so each level is cached separately.
 */
export const helpKeys = { all: ['help'] as const, level: (parentId: string | null) => ['help', 'level', parentId] as const };

/** One level of the help tree: the top for no parent. */
export const helpLevelQuery = (parentId: string | null): ApiQueryOptions<HelpBean[]> => ({
  queryKey: helpKeys.level(parentId),
  // Null sends no query; `signal` lets a cancelled query abort its request.
  queryFn: ({ signal }) => apiGet(HELP_LIST_PATH, parentId !== null ? { parentId } : null, (r) => readArray(r, HelpBean.fromJson), { signal }),
});
