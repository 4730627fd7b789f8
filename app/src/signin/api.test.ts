/*
 * Runs verifyCode against canned replies of the fake platform. A malformed 200 reply must be
 * rejected with the session untouched, while a good reply signs the client in with the typed code
 * sent as ASCII digits.
 */
import { ServiceError } from '../core/client';
import { ReplyFormatError } from '../core/read';
import { verifyCode } from './api';
import { fakePlatform, jsonReply, startClient } from '../testing';

const USER = { first_name: 'سارا', last_name: 'رضایی', phone: '09121234567' };

describe('verifyCode', () => {
  it.each([
    ['no token', { user: USER }],
    ['an empty token', { token: '', user: USER }],
    ['a token that is no text', { token: 42, user: USER }],
    ['no user', { token: 'tok' }],
    ['a user that is no object', { token: 'tok', user: 'سارا' }],
    ['a user without a phone', { token: 'tok', user: { first_name: 'a', last_name: 'b' } }],
  ])('with %s fails as an unreadable reply and stays signed out', async (_case, body) => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('POST', '/m/otp/verify', jsonReply(200, body));
    // The rejection becomes the value under test. Had the call succeeded, it would be undefined
    // and the next check would fail.
    const failure = await verifyCode(client, USER.phone, '12345').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReplyFormatError);
    expect(failure).not.toBeInstanceOf(ServiceError);
    // Token and customer are both read before either is assigned, so even a good token beside a
    // user without a phone leaves nothing behind.
    expect(client.token).toBe('');
    expect(client.user).toBeUndefined();
    expect(platform.store.device.has('token')).toBe(false);
  });

  it('trims the typed code and reads Arabic-Indic digits', async () => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('POST', '/m/otp/verify', jsonReply(200, { token: 't', user: USER }));
    await verifyCode(client, USER.phone, ' ١٢٣٤٥ ');
    const sent = platform.http.requests.at(-1)?.bodyText ?? '';
    expect(JSON.parse(sent)).toMatchObject({ code: '12345' });
    expect(client.isSignedIn).toBe(true);
  });
});
