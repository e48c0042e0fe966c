import type { TextsMap } from './texts_map';

/**
 * The English texts that the first screens show (the splash, the welcome board, the loader) and
 * the page shown when a route fails to load, which must read well even when nothing more can be
 * fetched. They come with the entry; the rest of the English table loads before any other screen.
 */
export const textsEnStart = {
  app: 'Merivo',
  back: 'Back',
  createAccountMag:
    'One of the best ways to deal with kids is motivation. We always love  giving rewards to our kids, but referring that to behavior is a great way to encourage good behavior.',
  pleaseWait: 'Please wait...',
  retry: 'Retry',
  skip: 'Skip',
  unknownError: 'Something went wrong',
} satisfies TextsMap;
