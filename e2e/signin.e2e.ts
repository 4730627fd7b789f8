import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, storedToken, toPersian, useServiceAndBrowser } from './harness';

describe('sign-in in the browser against the real service', () => {
  const running = useServiceAndBrowser();

  it('takes a newcomer from the terms to the home screen and back out when the account is removed', async () => {
    const { page, errors, context } = await openPhone(running.browser(), running.service().origin);
    const termsReports: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/m/me/terms')) {
        termsReports.push(request.postData() ?? '');
      }
    });
    await page.goto(running.service().origin);

    await page.getByTestId('terms_page').waitFor();
    await screenshot(page, 'terms');
    await expect(page.getByTestId('terms_accept').isDisabled()).resolves.toBe(true);

    // The web cannot close its own tab: declining explains and leads back to the terms.
    await page.getByTestId('terms_decline').click();
    await page.getByTestId('terms_declined').waitFor();
    await screenshot(page, 'terms-declined');
    await page.getByTestId('terms_back').click();
    await page.getByTestId('terms_page').waitFor();
    await page.getByTestId('terms_tick').check();
    await page.getByTestId('terms_accept').click();

    await page.getByTestId('signup_screen').waitFor();
    await expect(page.getByTestId('account_removed').count()).resolves.toBe(0);
    await page.getByTestId('first_name').fill('مریم');
    await page.getByTestId('last_name').fill('کاظمی');
    await page.getByTestId('phone').fill(toPersian('09121234567'));
    await page.getByTestId('consent_terms').check();
    await screenshot(page, 'signup');
    // The terms link opens the about page; back returns to the filled form.
    await page.getByTestId('open_terms').click();
    await page.getByTestId('about_screen').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'about');
    await page.goBack();
    await page.getByTestId('about_screen').waitFor({ state: 'detached' });
    await expect(page.getByTestId('first_name').inputValue()).resolves.toBe('مریم');
    const before = running.service().output().length;
    await page.getByTestId('send_code').click();

    await page.getByTestId('otp_code').waitFor();
    const code = await running.service().smsCode('09121234567', before);
    await page.waitForTimeout(300);
    await screenshot(page, 'code');
    // A wrong code keeps the screen with the service's own message.
    const wrong = code.slice(0, 4) + String((Number(code[4]) + 1) % 10);
    await page.getByTestId('otp_code').pressSequentially(toPersian(wrong), { delay: 30 });
    await page.getByTestId('code_error').waitFor();
    await screenshot(page, 'code-wrong');
    await page.getByTestId('otp_code').fill('');
    await page.getByTestId('otp_code').pressSequentially(toPersian(code), { delay: 30 });

    await page.getByTestId('home_screen').waitFor();
    await expect(page.getByText('سلام مریم').count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'home');

    // A reload keeps the session and the accepted terms, which were reported once.
    await page.reload();
    await page.getByTestId('home_screen').waitFor();
    await page.waitForTimeout(500);
    expect(termsReports).toEqual([JSON.stringify({ version: '1405-08-04' })]);

    // The service deletes the account; the next poll signs the app out.
    const token = await storedToken(page);
    expect(token.length).toBeGreaterThan(20);
    const removed = await fetch(`${running.service().origin}/m/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(removed.status).toBeLessThan(300);
    await page.getByTestId('account_removed').waitFor({ timeout: 20_000 });
    await page.getByTestId('signup_screen').waitFor();
    await screenshot(page, 'signup-account-removed');
    await expect(storedToken(page)).resolves.toBe('');

    // The wrong code (400) and the revoked session (401) are logged by the browser itself.
    expect(errors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
    await context.close();
  });
});
