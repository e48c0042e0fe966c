/*
 * Checks a lazy page through server rendering, where waiting shows up as fallback markup, and
 * through its preload state after success and failure.
 */
import { Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

const Board = () => <p>board</p>;

describe('lazyPage', () => {
  it('draws without suspending once its code is in, and suspends before', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return { default: Board };
    });
    // `renderToString` does not wait for suspended content: it returns the fallback, yet the draw
    // has already started the load.
    const draw = () =>
      renderToString(
        <Suspense fallback={<i>waiting</i>}>
          <Page />
        </Suspense>,
      );
    expect(Page.isLoaded()).toBe(false);
    expect(draw()).toContain('waiting');
    // Both calls join the load begun by the draw above, so `loads` ends at 1, not 3.
    await Promise.all([Page.preload(), Page.preload()]);
    expect(Page.isLoaded()).toBe(true);
    expect(draw()).not.toContain('waiting');
    expect(draw()).toContain('<p>board</p>');
    expect(loads).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let fail = true;
    const Page = lazyPage(async () => {
      if (fail) throw new Error('offline');
      return { default: Board };
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(Page.isLoaded()).toBe(false);
    fail = false;
    await Page.preload();
    expect(Page.isLoaded()).toBe(true);
  });
});
