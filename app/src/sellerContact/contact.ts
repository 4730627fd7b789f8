/**
 * A seller's published contact channels: which the app knows, how each is shown, and how a
 * tap reaches the seller (dial, copy, or the messenger's app, then its web profile, then the
 * clipboard when nothing opened).
 */
import type { ServiceClient } from '../core/client';
import { config, type MessengerHosts } from '../core/config';
import { isolateLtr, toPersianDigits } from '../core/format';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import type { Clipboard, UrlLauncher } from '../platform';

export type ContactChannelKey = 'phone' | 'landline' | 'address' | 'telegram' | 'rubika' | 'bale';

/** One kind of channel a seller may publish. */
export interface ContactChannel {
  key: ContactChannelKey;
  label: string;
  /** What a tap does: dial the number, copy the text, or open the messenger. */
  action: 'dial' | 'copy' | 'messenger';
}

/** The channels the app knows, in the order they are listed. */
export const CONTACT_CHANNELS: readonly ContactChannel[] = Object.freeze([
  { key: 'phone', label: 'موبایل', action: 'dial' },
  { key: 'landline', label: 'تلفن', action: 'dial' },
  { key: 'address', label: 'نشانی', action: 'copy' },
  { key: 'telegram', label: 'تلگرام', action: 'messenger' },
  { key: 'rubika', label: 'روبیکا', action: 'messenger' },
  { key: 'bale', label: 'بله', action: 'messenger' },
]);

/** The contact reply's text members, by channel key; members of other kinds are left out. */
export type SellerContact = Readonly<Record<string, string>>;

/** GET /m/chat/{slug}/contact: every member whose value is a text. */
export async function fetchSellerContact(
  client: ServiceClient,
  slug: string,
): Promise<SellerContact> {
  const reply = await client.request('GET', `/m/chat/${encodeURIComponent(slug)}/contact`);
  return Object.fromEntries(
    Object.entries(reply).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** A channel the seller published, with its value as stored and as shown. */
export interface ShownChannel {
  channel: ContactChannel;
  value: string;
  /** Ready for a place inside Persian text. */
  shown: string;
}

/** How a value is shown: numbers in Persian digits, handles with "@", both kept left to right. */
export function contactShown(channel: ContactChannel, value: string): string {
  if (channel.action === 'dial') return isolateLtr(toPersianDigits(value));
  if (channel.action === 'messenger') return isolateLtr(`@${value}`);
  return value;
}

/** The known channels with a value that is not empty, in table order. */
export function shownChannels(contact: SellerContact): ShownChannel[] {
  return CONTACT_CHANNELS.flatMap((channel) => {
    const value = Object.hasOwn(contact, channel.key) ? contact[channel.key] : undefined;
    return value ? [{ channel, value, shown: contactShown(channel, value) }] : [];
  });
}

/**
 * The links to try, in order, for a channel a tap opens. The handle is one path segment or
 * query value, so a stored "/", "?" or "#" cannot point the link elsewhere.
 */
export function contactUris(
  key: ContactChannelKey,
  value: string,
  hosts: MessengerHosts = config.messengerHosts,
): string[] {
  const handle = encodeURIComponent(value);
  switch (key) {
    case 'phone':
    case 'landline':
      return [`tel:${value}`];
    case 'telegram':
      return [`tg://resolve?domain=${handle}`, `https://${hosts.telegram}/${handle}`];
    case 'rubika':
      return [`https://${hosts.rubika}/${handle}`];
    case 'bale':
      return [`https://${hosts.bale}/${handle}`];
    case 'address':
      return [];
  }
}

export const ADDRESS_COPIED = 'نشانی کپی شد';
export const NOT_OPENED_COPIED = 'باز نشد؛ کپی شد';
/** When neither an app nor the clipboard took the value. */
export const NOT_OPENED = 'باز نشد.';

/** What a tap on a channel needs. */
export interface ContactOpening {
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** Whether the section is still shown (`useStillShown()`). */
  stillShown: () => boolean;
  /** A 4-second snackbar when left out. */
  notify?: (message: string) => void;
  hosts?: MessengerHosts;
}

async function copied(clipboard: Clipboard, value: string): Promise<boolean> {
  try {
    await clipboard.writeText(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * A tap on a channel: the address is copied; any other channel's links go to the URL launcher
 * one after the other until one opens (a refusal or a failure moves on). When none opened,
 * the value is copied for the customer to use by hand.
 */
export async function openContact(
  opening: ContactOpening,
  key: ContactChannelKey,
  value: string,
): Promise<void> {
  const notify = opening.notify ?? ((message) => showSnackbar(message, SNACKBAR_MS.default));
  if (key === 'address') {
    // Nothing was copied, so nothing is confirmed.
    if ((await copied(opening.clipboard, value)) && opening.stillShown()) notify(ADDRESS_COPIED);
    return;
  }
  for (const uri of contactUris(key, value, opening.hosts)) {
    try {
      if (await opening.urlLauncher.open(uri)) return;
    } catch {
      // The next link may still open.
    }
  }
  if (!opening.stillShown()) return;
  const done = await copied(opening.clipboard, value);
  if (opening.stillShown()) notify(done ? NOT_OPENED_COPIED : NOT_OPENED);
}
