/*
 * Builds the paged queries behind the pickers, pairing a cache key with a fetch that parses the
 * answer into KeyValueModel records. The keys share the 'picker' prefix, so they can be addressed
 * together.
 */
import { apiGet, readArray, readPage } from '../../common/http/api';
import { KeyValueModel } from '../../common/bean/key_value_model';
import type { PagedQuery } from '../../common/query/paged_list';
import { PICKER_PATHS, pageQuery, specQuery } from './picker_queries';

export const pickerKeys = {
  all: ['picker'] as const,
  // The search text is part of the key, so results for different texts are cached apart.
  options: (path: string, input: string) => ['picker', path, { input }] as const,
  specs: (productCode: string) => ['picker', PICKER_PATHS.spec, { productCode }] as const,
};

/** A searchable paged list of options ("/select/merchant", "/select/shop"). */
export const optionListQuery = (path: string, input: string): PagedQuery<KeyValueModel> => ({
  queryKey: pickerKeys.options(path, input),
  page: (current, size, signal) => apiGet(path, pageQuery(current, size, input), (r) => readPage(r, KeyValueModel.fromJson), { signal }),
});

/** The product models of a product: one list, shown as a single page. */
export const specListQuery = (productCode: string): PagedQuery<KeyValueModel> => ({
  queryKey: pickerKeys.specs(productCode),
  page: (_current, _size, signal) =>
    apiGet(
      PICKER_PATHS.spec,
      specQuery(productCode),
      (r) => {
        const records = readArray(r, KeyValueModel.fromJson);
        // The total equals the rows received, so a paged list sees nothing left to load: 7 models
        // give total 7.
        return { total: records.length, records };
      },
      { signal },
    ),
});
