/*
 * Takes one lazy guard through a failed load, a successful one and a reuse of it, so the order of
 * the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { lazyGuard, type RouteGuard } from './route_guard';

describe('lazyGuard', () => {
  it('loads its guard once, answers with it, and tries a failed load again', async () => {
    let loads = 0;
    const inner: RouteGuard = { canActivate: async (path) => path !== '/closed', redirectTo: '/auth' };
    const guard = lazyGuard(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return inner;
    });
    expect(() => guard.redirectTo).toThrow('before the guard answered');
    await expect(guard.canActivate('/open')).rejects.toThrow('offline');
    await expect(guard.canActivate('/open')).resolves.toBe(true);
    await expect(guard.canActivate('/closed')).resolves.toBe(false);
    expect(guard.redirectTo).toBe('/auth');
    // Three questions cost two loads: the failed one, then the one both later answers share.
    expect(loads).toBe(2);
  });
});
