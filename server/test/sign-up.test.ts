import { describe, expect, it } from 'vitest';
import { sendSignUpCode, verifySignUpCode } from '../src/accounts/sign-up.ts';
import { countingSms, type SmsPort } from '../src/accounts/sms.ts';
import { Refused, Unavailable } from '../src/shared/errors.ts';
import { faDigits } from '../src/shared/fa.ts';
import { freshDatabase } from './databases.ts';
import { DEVICE_A, sendBody } from './helpers.ts';

const NOW = Date.UTC(2026, 0, 1);
const ignore = () => {};

/** A gateway that hears every code and then fails as told. */
function gateway(fail?: 'throws' | 'rejects') {
  const heard: string[] = [];
  const sms: SmsPort = {
    sendCode(_phone, code) {
      heard.push(code);
      if (fail === 'throws') throw new Error('gateway down');
      if (fail === 'rejects') return Promise.reject(new Error('gateway down'));
    },
  };
  return { sms, heard };
}

describe('sign-up codes', () => {
  it('signs in with the code sent, typed in Persian digits to a +98 number', async () => {
    const db = await freshDatabase();
    const { sms, heard } = gateway();
    await sendSignUpCode(db, sms, sendBody('+98 912 123 4567'), NOW, ignore);
    const code = heard[0] ?? '';
    expect(code).toMatch(/^\d{5}$/);
    const { token, customer } = await verifySignUpCode(
      db,
      { phone: '۰۹۱۲۱۲۳۴۵۶۷', device_id: DEVICE_A, code: faDigits(code) },
      NOW,
    );
    expect(token).not.toBe('');
    expect(customer).toMatchObject({ phone: '09121234567', firstName: 'سارا' });
  });

  it.each([
    ['no consent to the terms', { ...sendBody('09121234567'), consent_terms: false }],
    ['a phone that is not a mobile number', sendBody('12345')],
  ])('refuses %s before any code is sent', async (_what, form) => {
    const db = await freshDatabase();
    const { sms, heard } = gateway();
    await expect(sendSignUpCode(db, sms, form, NOW, ignore)).rejects.toBeInstanceOf(Refused);
    expect(heard).toEqual([]);
  });

  it.each(['throws', 'rejects'] as const)(
    'forgets a code the gateway did not take (it %s) and says why',
    async (fail) => {
      const db = await freshDatabase();
      const { sms, heard } = gateway(fail);
      const failures: unknown[] = [];
      await expect(
        sendSignUpCode(db, sms, sendBody('09121234567'), NOW, (err) => failures.push(err)),
      ).rejects.toBeInstanceOf(Unavailable);
      expect(failures).toEqual([new Error('gateway down')]);
      const typed = { phone: '09121234567', device_id: DEVICE_A, code: heard[0] ?? '' };
      await expect(verifySignUpCode(db, typed, NOW)).rejects.toThrow(Refused);
    },
  );

  it('refuses a code that is not five digits', async () => {
    const db = await freshDatabase();
    const typed = { phone: '09121234567', device_id: DEVICE_A, code: '12 34' };
    await expect(verifySignUpCode(db, typed, NOW)).rejects.toThrow('کد ۵ رقمی را کامل وارد کنید.');
  });
});

describe('counting the codes handed to the gateway', () => {
  it.each([
    ['taken at once', undefined, 1],
    ['thrown back', 'throws', 0],
    ['rejected later', 'rejects', 0],
  ] as const)('a code %s counts %i', async (_what, fail, counted) => {
    let sent = 0;
    const sms = countingSms(gateway(fail).sms, () => (sent += 1));
    await Promise.resolve()
      .then(() => sms.sendCode('09121234567', '12345'))
      .catch(ignore);
    expect(sent).toBe(counted);
  });
});
