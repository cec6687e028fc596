import { SearchBarCubit, type FocusHandle } from './searchBarCubit';
import { SearchCubit } from './searchCubit';

/** The two holders of a hosting frame's search slot, made with the frame and closed with it. */
export interface SearchSlot {
  readonly searchBar: SearchBarCubit;
  readonly search: SearchCubit;
  close(): void;
}

export function createSearchSlot(focus: FocusHandle): SearchSlot {
  const searchBar = new SearchBarCubit(focus);
  const search = new SearchCubit();
  return {
    searchBar,
    search,
    close: () => {
      searchBar.close();
      search.close();
    },
  };
}
