/*
 * Shows static texts from the configuration together with two things that need the device: the
 * installed version, and opening or copying a contact. The version arrives after the first draw
 * and is optional, so the page is complete without it. `contactEntries` turns the configuration
 * into entries, `ContactCard` draws one and reports taps, and the screen passes the entry's
 * `opens` value to the launcher or its `copies` value to the clipboard. Work that finishes late
 * asks `stillShown` before it changes the version or reports a failed opening.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ContactSupportIcon from '@mui/icons-material/ContactSupport';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/Phone';
import TelegramIcon from '@mui/icons-material/Telegram';
import { config } from '../core/config';
import { isolateLtr, toPersianDigits } from '../core/format';
import { PageScaffold } from '../core/PageScaffold';
import { showSnackbar } from '../core/snackbar';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { TermsContent } from '../terms';
import { contactEntries, type ContactEntry } from './contacts';

/** The date the terms and the about texts were last revised. */
const TEXTS_REVISED = '۴ آبان ۱۴۰۵';

/**
 * `ContactCard` looks the icon up by the entry's key with no fallback, so a new kind of contact
 * needs its icon here or its card is drawn without one.
 */
const ICONS: Record<ContactEntry['key'], ReactNode> = {
  website: <LanguageIcon />,
  contact: <ContactSupportIcon />,
  phone: <PhoneIcon />,
  telegram: <TelegramIcon />,
};

/**
 * Shared by the version line and the closing block, which spreads it and adds its own alignment.
 */
const SMALL_GREY = { fontSize: 12, color: 'text.secondary' } as const;

/** What the app is and who makes it, the terms in reading form, and the maker's contacts. */
export function AboutScreen() {
  const { packageInfo, urlLauncher, clipboard } = usePlatform();
  const stillShown = useStillShown();
  // Empty means not known yet or not available; in both cases the version line is left out rather
  // than drawn without a number.
  const [version, setVersion] = useState('');

  // A failed lookup is swallowed on purpose by the second handler: `version` stays empty and the
  // rest of the page is unaffected.
  useEffect(() => {
    packageInfo.get().then(
      (details) => {
        // The answer can come after the customer has left the page, and then it is dropped.
        if (stillShown()) setVersion(details.versionName);
      },
      () => undefined,
    );
  }, [packageInfo, stillShown]);

  // Opens the entry's `opens` value, which may differ from the text on the card.
  const open = async (entry: ContactEntry) => {
    // A rejection is turned into false, so a launcher that throws and one that reports failure
    // lead to the same advice to copy instead.
    const opened = await urlLauncher.open(entry.opens).catch(() => false);
    // Checked after the wait: someone who has already left is not told about a card they no longer
    // see.
    if (!opened && stillShown()) showSnackbar('باز نشد؛ شماره یا آدرس را کپی کنید.');
  };

  const copy = async (entry: ContactEntry) => {
    try {
      // The await keeps a refused clipboard inside the try. Without it the function would go on to
      // confirm a copy that never happened.
      await clipboard.writeText(entry.copies);
    } catch {
      return; // Nothing was copied, so nothing is confirmed.
    }
    // Reached once the text is on the clipboard, so the confirmation is true even if the page was
    // left meanwhile and `stillShown` is not asked.
    showSnackbar('کپی شد');
  };

  // `open` and `copy` return promises that nobody awaits here, hence the `void` in the handlers;
  // both deal with a refusal by the device themselves.
  return (
    <PageScaffold title="دربارهٔ کالوانه و قوانین" testId="about_screen">
      <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Box
          sx={{ bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1), borderRadius: 3, p: 2 }}
        >
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            کالانو
          </Typography>
          {version !== '' && (
            <Typography sx={SMALL_GREY} data-testid="about_version">
              {'نسخهٔ ' + toPersianDigits(version)}
            </Typography>
          )}
          <Typography sx={{ mt: 1, lineHeight: 2 }}>
            {'کالانو (ساخته‌شده با سامانهٔ کالوانه) یک کارشناس فروش آنلاین است که شبانه‌روز به مشتریان فروشنده‌ها پاسخ می‌دهد و سفارش را برای فروشنده ثبت می‌کند.' +
              ' این سرویس محصول استارتاپ Varnolab به نشانی ' +
              isolateLtr(config.websiteName) +
              ' است.'}
          </Typography>
        </Box>
        <TermsContent expandFirst={false} />
        <Typography component="h2" sx={{ fontWeight: 700, pt: 1 }}>
          تماس با سازندهٔ برنامه (برای مشکل فنی)
        </Typography>
        {contactEntries(config).map((entry) => (
          <ContactCard
            key={entry.key}
            entry={entry}
            onOpen={() => void open(entry)}
            onCopy={() => void copy(entry)}
          />
        ))}
        <Box sx={{ ...SMALL_GREY, textAlign: 'center', lineHeight: 2, pt: 1 }}>
          <div>{config.rightsNotice}</div>
          <div>{'آخرین به‌روزرسانی متن‌ها: ' + toPersianDigits(TEXTS_REVISED)}</div>
        </Box>
      </Stack>
    </PageScaffold>
  );
}

/**
 * One contact as a card with two separate targets: the wide part opens it, the small button copies
 * it. The card holds no state and leaves the outcome of both actions to the screen.
 */
function ContactCard({
  entry,
  onOpen,
  onCopy,
}: {
  /**
   * The key selects the icon and forms both test ids, so `phone` gives `contact_phone` and
   * `copy_phone`.
   */
  entry: ContactEntry;
  onOpen: () => void;
  onCopy: () => void;
}) {
  // The copy button stands beside the wide button, not inside it: nested buttons are invalid HTML,
  // and a tap on copy would bubble up and open the contact as well. `minWidth: 0` lets the text
  // column shrink below its content's width, which a flex item does not do by default, so a long
  // address wraps instead of pushing the copy button out.
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', borderRadius: 3, bgcolor: 'background.paper' }}
    >
      <ButtonBase
        onClick={onOpen}
        data-testid={`contact_${entry.key}`}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{ICONS[entry.key]}</Box>
        <Box sx={{ minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
          {/* Left to right inside a right-aligned row. */}
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            {/* A long address breaks anywhere rather than being cut; its lines keep to the right. */}
            <Typography
              component="bdi"
              dir="ltr"
              sx={{ color: 'text.secondary', overflowWrap: 'anywhere', textAlign: 'end' }}
            >
              {entry.shown}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title="کپی">
        <IconButton
          aria-label="کپی"
          onClick={onCopy}
          data-testid={`copy_${entry.key}`}
          sx={{ mx: 0.5 }}
        >
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
