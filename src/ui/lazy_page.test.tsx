import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackbarSaid } from '../test/app_provider';
import { LazyPage, lazyScreen } from './lazy_page';
import { snackbars } from './snackbar';

afterEach(() => snackbars.close());

describe('LazyPage', () => {
  it('after a failed fetch says "Please try again", shows nothing, and fetches again when built again', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>Favorites</p>);
    const favorites = lazyScreen(load);

    const first = render(<LazyPage screen={favorites} />);
    await waitFor(() =>
      expect(snackbarSaid()).toMatchObject({ title: 'Error', message: 'Please try again' }),
    );
    expect(first.container.textContent).toBe('');
    first.unmount();

    const second = render(<LazyPage screen={favorites} />);
    expect(await screen.findByText('Favorites')).toBeTruthy();
    second.unmount();
    // Fetched once it worked: a later page shows at once.
    render(<LazyPage screen={favorites} />);
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
