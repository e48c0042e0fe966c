/*
 * Checks the text and the address of the feedback mail. A small decoder takes the address apart
 * again, so the encoding is tested by a round trip.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMailText, feedbackMailUrl } from './feedback_mail';

function decodeMailto(url: string): { address: string; fields: Record<string, string> } {
  // Only the first two parts are kept, so an unencoded "?" in the subject or body would cut the
  // text short and fail the comparison.
  const [address = '', query = ''] = url.replace(/^mailto:/, '').split('?');
  const fields: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const [name = '', value = ''] = pair.split('=');
    fields[name] = decodeURIComponent(value);
  }
  return { address, fields };
}

describe('feedback mail', () => {
  it('adds the separator and the footer after the body', () => {
    expect(feedbackMailText('It broke', { userId: '42', uid: 'u-1', deviceInfo: 'Version: 1.0.0\n' })).toBe(
      'It broke\n----------------------\nUser Id: 42\nUser Id Hash: u-1\nVersion: 1.0.0\n',
    );
  });

  it('writes "null" for a user that is not cached or not signed in', () => {
    expect(feedbackMailText('', { userId: undefined, uid: undefined, deviceInfo: '' })).toBe(
      '\n----------------------\nUser Id: null\nUser Id Hash: null\n',
    );
  });

  // The literal "%20" must become "%2520" to come back as typed after one decoding.
  it.each(['a & b', 'issue #3', 'two\nlines', '1+1=2 ?', 'عربي مع رموز %20'])(
    'the text %j reaches the composer unchanged',
    (text) => {
      const { address, fields } = decodeMailto(feedbackMailUrl('support@merivo.app', `re: ${text}`, text));
      expect(address).toBe('support@merivo.app');
      expect(fields).toEqual({ subject: `re: ${text}`, body: text });
    },
  );
});
