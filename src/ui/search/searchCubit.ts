import { ValueRecord } from '../../common/equality';
import { StateHolder } from '../../common/stateHolder';

/** No search is running: no results and nothing loading, so the page shows its own content. */
export class SearchIdle extends ValueRecord {
  readonly kind = 'idle';
  readonly results: readonly never[] = [];
  readonly loading = false;
}

export type SearchState = SearchIdle;

/** The results area of a page's search slot. */
export class SearchCubit extends StateHolder<SearchState> {
  constructor() {
    super(new SearchIdle());
  }

  /** The page's search callback; this app has no searchable content, so it does nothing. */
  search(_text: string): void {}
}
