// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOwned } from './useOwned';

// Unmounts what a test left rendered; the second test never unmounts its own view.
afterEach(cleanup);

class Holder {
  static made: Holder[] = [];
  closes = 0;
  usedWhileClosed = false;
  constructor(readonly key: string) {
    Holder.made.push(this);
  }
  use(): void {
    // Records the misuse instead of throwing, so the test can check the holders once the tree is
    // gone.
    if (this.closes > 0) this.usedWhileClosed = true;
  }
  close(): void {
    this.closes += 1;
  }
}

function Owner({ name, seen }: { readonly name: string; readonly seen: Holder[] }) {
  const holder = useOwned(() => new Holder(name), [name]);
  useEffect(() => {
    // Runs from the effect, so StrictMode's second effect run uses the holder right after the
    // first cleanup; a close made directly in that cleanup would set `usedWhileClosed`.
    holder.use();
    seen.push(holder);
  }, [holder, seen]);
  return <span>{holder.key}</span>;
}

describe('useOwned', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode', true],
  ])(
    '%s: the live holder is never a closed one, and every holder is closed exactly once',
    async (_, strict) => {
      Holder.made = [];
      const seen: Holder[] = [];
      const tree = (name: string) =>
        strict ? (
          <StrictMode>
            <Owner name={name} seen={seen} />
          </StrictMode>
        ) : (
          <Owner name={name} seen={seen} />
        );
      const view = render(tree('a'));
      const live = seen[seen.length - 1]!;
      expect(live.closes).toBe(0);
      expect(view.container.textContent).toBe('a');

      view.rerender(tree('b'));
      // `useOwned` queues the close as a microtask from its effect cleanup; this await lets it run
      // before `closes` is read.
      await Promise.resolve();
      expect(live.closes).toBe(1);
      const next = seen[seen.length - 1]!;
      expect(next.key).toBe('b');
      expect(next.closes).toBe(0);

      view.unmount();
      await Promise.resolve();
      expect(seen.every((holder) => holder.closes === 1)).toBe(true);
      expect(seen.some((holder) => holder.usedWhileClosed)).toBe(false);
      // StrictMode's remount keeps the one holder instead of making a second
      expect(new Set(seen).size).toBe(2);
    },
  );

  it('keeps the same holder across renders with the same deps', () => {
    const seen: Holder[] = [];
    const view = render(<Owner name="a" seen={seen} />);
    view.rerender(<Owner name="a" seen={seen} />);
    // A second holder would change the effect's deps and be pushed too, so one entry shows the
    // first was kept.
    expect(new Set(seen).size).toBe(1);
  });
});
