/*
 * Tests the about page as a user meets it, then the contact entries behind it as plain functions.
 * `openAbout` opens the page on a fake platform whose launcher and clipboard record what they were
 * given. The page tests then click entries and compare those records with the configuration. The
 * later tests call `contactEntries` and `groupPhone` directly, where phone numbers can be chosen
 * freely.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../core/config';
import { toPersianDigits } from '../core/format';
import type { PackageDetails } from '../platform';
import { fakePlatform, missingNonJoiners, openPage, startClient } from '../testing';
import { contactEntries, groupPhone } from './contacts';

/**
 * Waits until the page is on screen, but not for the version, which arrives separately. The
 * platform is returned so that a test can read its records or change its answers after opening.
 */
async function openAbout(packageDetails?: PackageDetails) {
  const platform = fakePlatform({ packageDetails });
  await openPage('about', {}, await startClient(platform));
  await screen.findByTestId('about_screen');
  return { platform, user: userEvent.setup() };
}

describe('AboutScreen', () => {
  it('shows the version in Persian digits once the package information arrives', async () => {
    await openAbout({ versionName: '1.4.2', buildNumber: 12 });
    expect(await screen.findByTestId('about_version')).toHaveTextContent('نسخهٔ ۱.۴.۲');
  });

  it('leaves the version line out when the version name is empty', async () => {
    await openAbout({ versionName: '', buildNumber: 0 });
    // The product text must be present first. Otherwise the two absence checks below could pass
    // merely because the page had not been drawn yet.
    await screen.findByText(/کالانو \(ساخته‌شده با سامانهٔ کالوانه\)/);
    expect(screen.queryByTestId('about_version')).toBeNull();
    expect(screen.queryByText(/^نسخهٔ/)).toBeNull();
  });

  it('shows the terms with every section closed', async () => {
    await openAbout();
    const terms = screen.getByTestId('terms_content');
    // Four closed and none open covers all sections, including the first.
    expect(within(terms).getAllByRole('button', { expanded: false })).toHaveLength(4);
    expect(within(terms).queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  it('lists the four contacts in order, the phone grouped in Persian digits', async () => {
    await openAbout();
    const labels = ['website', 'contact', 'phone', 'telegram'].map(
      (key) => screen.getByTestId(`contact_${key}`).textContent,
    );
    expect(labels[0]).toContain('وب‌سایت');
    expect(labels[1]).toContain('صفحهٔ تماس و درخواست مشاوره');
    expect(labels[2]).toContain('تلفن');
    // The expected text is built with the same helpers as the page, so the test follows a changed
    // support number. The exact grouping is pinned further down.
    expect(labels[2]).toContain(toPersianDigits(groupPhone(config.supportPhone)));
    expect(labels[3]).toContain(config.telegramHandle);
  });

  it.each([
    ['website', config.websiteUrl],
    ['contact', config.contactPageUrl],
    ['phone', `tel:${config.supportPhoneInternational}`],
    ['telegram', config.telegramUrl],
  ])('opens the %s entry through the URL launcher', async (key, address) => {
    const { platform, user } = await openAbout();
    await user.click(screen.getByTestId(`contact_${key}`));
    // Comparing the whole list also shows that one click opens one address, once.
    expect(platform.urlLauncher.calls).toEqual([address]);
  });

  it('says so when nothing opened the address', async () => {
    const { platform, user } = await openAbout();
    // The fake now refuses to open anything, as a device without a suitable app would. It must be
    // set before the click.
    platform.urlLauncher.decide = () => false;
    await user.click(screen.getByTestId('contact_website'));
    expect(await screen.findByText('باز نشد؛ شماره یا آدرس را کپی کنید.')).toBeInTheDocument();
  });

  // The copied text differs from the opened address: the website gives its name and Telegram its
  // handle, while the phone gives the international number without `tel:`.
  it.each([
    ['phone', config.supportPhoneInternational],
    ['website', config.websiteName],
    ['telegram', config.telegramHandle],
  ])('copies the %s entry as %s', async (key, copied) => {
    const { platform, user } = await openAbout();
    await user.click(screen.getByTestId(`copy_${key}`));
    expect(platform.clipboard.written).toEqual([copied]);
    expect(await screen.findByText('کپی شد')).toBeInTheDocument();
    // The copy button sits beside the opening area, so this proves that copying does not also
    // launch the entry.
    expect(platform.urlLauncher.calls).toEqual([]);
  });

  it('keeps the non-joiners of Persian spelling in every text it shows', async () => {
    await openAbout({ versionName: '1.4.2', buildNumber: 12 });
    // The version line is one of the texts to check, so the test waits for it before reading the
    // body.
    await screen.findByTestId('about_version');
    expect(missingNonJoiners(document.body.textContent)).toEqual([]);
  });

  it('shows the notice of rights and the date the texts were revised', async () => {
    await openAbout();
    expect(screen.getByText(config.rightsNotice)).toBeInTheDocument();
    expect(screen.getByText('آخرین به‌روزرسانی متن‌ها: ۴ آبان ۱۴۰۵')).toBeInTheDocument();
  });
});

describe('contactEntries', () => {
  // A fixed local number keeps the expected digits below independent of the real configuration.
  const base = { ...config, supportPhone: '02188776655' };

  it('shows the phone grouped 4-3-4 in Persian digits and copies the international form', () => {
    // Index 2 is the phone, third in the order website, contact, phone, telegram.
    const phone = contactEntries({ ...base, supportPhoneInternational: '+982188776655' })[2];
    // U+2066 and U+2069 isolate the number as left-to-right text, so its groups keep their order
    // inside a Persian sentence. They belong to the shown form and must not reach the copied one.
    expect(phone?.shown).toBe('\u2066۰۲۱۸ ۸۷۷ ۶۶۵۵\u2069');
    expect(phone?.copies).toBe('+982188776655');
    expect(phone?.opens).toBe('tel:+982188776655');
  });

  it('dials the bare number when the international setting is written with spaces', () => {
    const phone = contactEntries({ ...base, supportPhoneInternational: '+98 21 8877 6655' })[2];
    // The spaces are removed for dialling, while the copied text keeps them as the setting was
    // written.
    expect(phone?.opens).toBe('tel:+982188776655');
    expect(phone?.copies).toBe('+98 21 8877 6655');
  });

  // The first four digits and the next three form groups, and the last group takes the rest.
  // Twelve digits therefore end in `66550`, and seven digits have no third group.
  it.each([
    ['02188776655', '0218 877 6655'],
    ['0912345', '0912 345'],
    ['021887766550', '0218 877 66550'],
  ])('groups %s as %s', (phone, grouped) => {
    expect(groupPhone(phone)).toBe(grouped);
  });
});
