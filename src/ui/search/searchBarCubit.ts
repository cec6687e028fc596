import { ValueRecord } from '../../common/equality';
import { StateHolder } from '../../common/stateHolder';

/** The keyboard focus of the search field. */
export interface FocusHandle {
  /** Takes the keyboard focus away from the field. */
  unfocus(): void;
}

/** The search field is hidden; it keeps the focus handle of the field it would show. */
export class SearchBarClosed extends ValueRecord {
  readonly kind = 'closed';
  constructor(readonly focus: FocusHandle) {
    super();
  }
}

export type SearchBarState = SearchBarClosed;

/** The search field over a page's app bar. No page of this app offers search, so it never leaves closed. */
export class SearchBarCubit extends StateHolder<SearchBarState> {
  constructor(focus: FocusHandle) {
    super(new SearchBarClosed(focus));
  }

  /** Closes the field again and takes the keyboard focus from it. */
  closeSearchBar(): void {
    this.emit(new SearchBarClosed(this.state.focus));
    this.state.focus.unfocus();
  }
}
