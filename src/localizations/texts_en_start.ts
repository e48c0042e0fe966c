import type { TextsMap } from './texts_map';

/**
 * The English texts that the first screens show (the splash, the welcome board, the loader). They
 * come with the entry; the rest of the English table loads before any other screen opens.
 */
export const textsEnStart = {
  app: 'Merivo',
  createAccountMag:
    'One of the best ways to deal with kids is motivation. We always love  giving rewards to our kids, but referring that to behavior is a great way to encourage good behavior.',
  pleaseWait: 'Please wait...',
  retry: 'Retry',
  skip: 'Skip',
} satisfies TextsMap;
