// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AboutPageDefinition } from '../definition/pages';
import { appHarness } from '../testing/appHarness';
import { AboutScreen } from './AboutScreen';

afterEach(cleanup);

const GALLERY = '/photogalleryfirebase_1695645344_c5cf538442';

describe('About', () => {
  it('is a page of its own with a way back and no About action of its own', () => {
    // About is pushed on top of a gallery page, so there is something to go back to; the check of
    // the leading buttons relies on that.
    const h = appHarness({ pushRoutes: [GALLERY, '/about'] });
    const about = h.definition.moduleFor('/about')!.page as AboutPageDefinition;
    h.show(<AboutScreen page={about} />);
    expect(screen.getByRole('main', { name: 'About page' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    // Keeps whichever of the two names is on screen, so one comparison shows both that Back is
    // there and that the menu button is not.
    const leading = ['Open navigation menu', 'Back'].filter((name) => screen.queryByRole('button', { name }));
    expect(leading).toEqual(['Back']);
  });
});
