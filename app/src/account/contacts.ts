import type { AppConfig } from '../core/config';
import { isolateLtr, toPersianDigits } from '../core/format';

/** How the customer reaches the maker about a technical problem. */
export interface ContactEntry {
  key: 'website' | 'contact' | 'phone' | 'telegram';
  label: string;
  /** What the card shows, ready for a place inside Persian text. */
  shown: string;
  /** The address the URL launcher opens. */
  opens: string;
  /** What the copy button puts on the clipboard. */
  copies: string;
}

/** A phone number grouped as 4-3-4 digits (a longer tail stays in the last group). */
export function groupPhone(phone: string): string {
  return [phone.slice(0, 4), phone.slice(4, 7), phone.slice(7)].filter((g) => g !== '').join(' ');
}

/** The four contact entries, in the order the about page lists them. */
export function contactEntries(config: AppConfig): ContactEntry[] {
  return [
    {
      key: 'website',
      label: 'وب‌سایت',
      shown: config.websiteName,
      opens: config.websiteUrl,
      copies: config.websiteName,
    },
    {
      key: 'contact',
      label: 'صفحهٔ تماس و درخواست مشاوره',
      shown: config.contactPageName,
      opens: config.contactPageUrl,
      copies: config.contactPageName,
    },
    {
      key: 'phone',
      label: 'تلفن',
      shown: isolateLtr(toPersianDigits(groupPhone(config.supportPhone))),
      // A tel link carries the bare number, whatever spacing the setting was written with.
      opens: `tel:${config.supportPhoneInternational.replace(/[\s\-()]/g, '')}`,
      copies: config.supportPhoneInternational,
    },
    {
      key: 'telegram',
      label: 'تلگرام',
      shown: config.telegramHandle,
      opens: config.telegramUrl,
      copies: config.telegramHandle,
    },
  ];
}
