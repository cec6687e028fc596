/*
 * Drives one search slot through close requests and a search, then closes it: the state stays
 * closed and idle, and the slot's close reaches both holders.
 */
import { expect, it } from 'vitest';
import { createSearchSlot } from './searchSlot';

it('stays closed and idle; a close request keeps it closed and takes the focus', () => {
  let unfocused = 0;
  const slot = createSearchSlot({ unfocus: () => unfocused++ });
  const changes: string[] = [];
  slot.searchBar.subscribe((state) => changes.push(state.kind));
  slot.search.subscribe((state) => changes.push(state.kind));
  slot.searchBar.closeSearchBar();
  slot.search.search('anything');
  // The handle is unfocused by `closeSearchBar` itself, not through the state change, so it counts
  // 1 after one call.
  expect([slot.searchBar.state.kind, slot.search.state.kind, unfocused]).toEqual(['closed', 'idle', 1]);
  expect(slot.search.state).toMatchObject({ results: [], loading: false });
  // The first publish of an equal state goes out once; later equal ones are skipped.
  slot.searchBar.closeSearchBar();
  expect(changes).toEqual(['closed']);
  slot.close();
  expect([slot.searchBar.listenerCount, slot.search.listenerCount]).toEqual([0, 0]);
  expect([slot.searchBar.isClosed, slot.search.isClosed]).toEqual([true, true]);
});
