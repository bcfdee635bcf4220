/*
 * Pins the exact texts of the debug panel and the masking they rely on.
 */
import { maskCredential } from '../../utils/credential_utils';
import { tokenText, userText } from './debug_view_model';

/**
 * 31 characters, so masking keeps six at each end and hides 19.
 */
const TOKEN = 'Zq3vT8x-1nB0aLw9kPe4s7Yd2Hu6Fj5';

describe('debug panel texts', () => {
  it.each([
    { name: 'no user', text: userText(undefined), want: 'User: \n null' },
    { name: 'no token', text: tokenText(undefined), want: 'Token: null' },
    { name: 'a token shows its ends only', text: tokenText(TOKEN), want: 'Token: Zq3vT8…Hu6Fj5' },
  ])('$name', ({ text, want }) => {
    expect(text).toBe(want);
  });

  it('never shows a whole credential, also a short one', () => {
    expect(maskCredential(TOKEN)).not.toContain(TOKEN.slice(6, -6));
    // Six characters from each end would reveal all twelve, so only the ellipsis remains.
    expect(maskCredential('abcdefghijkl')).toBe('…');
  });

  it('shows the user record with its unique key masked and empty members left out', () => {
    // The empty `email` is the member expected to vanish.
    const text = userText({ id: 12, nickName: 'rosy_fox', uniqueKey: TOKEN, email: '' });
    expect(text).toBe(`User: \n {"id":12,"nick_name":"rosy_fox","uniqueKey":"Zq3vT8…Hu6Fj5"}`);
  });
});
