/*
 * Holds the two building blocks of the account screen: a coloured tile for one total and a
 * tappable card for one invoice. Both only draw what they are given; amounts come in as plain
 * numbers and are formatted here, and a tap is handed back to the parent through onOpen.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { formatToman, isolateAuto, isolateLtr } from '../core/format';
import { ShrinkToFit } from '../core/ShrinkToFit';
import type { InvoiceDigest } from '../orderRecords/accountRecord';
import { MoneyChip } from './MoneyChip';

/** A palette entry whose `main` and `dark` colours make a tile's gradient. */
export type TilePalette = 'tilePaid' | 'tileDue' | 'tileChecking' | 'tileRefund';

/** One total of the account screen on its gradient. */
export function SummaryTile({
  title,
  value,
  icon,
  palette,
}: {
  title: string;
  /**
   * The raw number; formatToman turns it into text here, so callers must not format it first.
   */
  value: number;
  icon: ReactNode;
  /**
   * Must name an entry in the theme with main, dark and contrastText, since the tile reads all
   * three.
   */
  palette: TilePalette;
}) {
  // minWidth 0 lets the tile become narrower than its content in a flex or grid row; otherwise a
  // long title would widen it instead of being cut off by noWrap. Title and amount inherit
  // contrastText, so they stay readable on the gradient.
  return (
    <Box
      data-testid="account_tile"
      sx={(theme) => ({
        borderRadius: 3,
        p: 1.5,
        minWidth: 0,
        color: theme.palette[palette].contrastText,
        background: `linear-gradient(135deg, ${theme.palette[palette].main}, ${theme.palette[palette].dark})`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>
          {title}
        </Typography>
      </Box>
      <ShrinkToFit sx={{ fontSize: 20, fontWeight: 800, color: 'inherit' }}>
        {formatToman(value)}
      </ShrinkToFit>
    </Box>
  );
}

/** One invoice of the account screen; highlighted ones wait for the customer's approval. */
export function InvoiceEntry({
  digest,
  highlighted,
  onOpen,
}: {
  digest: InvoiceDigest;
  /**
   * Decided by the parent; the entry does not work it out from the digest.
   */
  highlighted: boolean;
  onOpen: () => void;
}) {
  // A highlighted entry shows the approval prompt in place of the money chip, so the payment state
  // is not visible on it. The code is isolated as left-to-right because it stands inside a Persian
  // line. The title and amount are cut after two lines, which needs the -webkit-box display, the
  // vertical orientation and the hidden overflow together.
  return (
    <Card
      elevation={0}
      data-testid={`invoice_entry_${digest.id}`}
      sx={{ bgcolor: highlighted ? 'approval.light' : 'background.paper', borderRadius: 3 }}
    >
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {`فاکتور ${isolateLtr(digest.code)} · ${digest.seller}`}
          </Typography>
          <ChevronLeftIcon sx={{ color: 'note.main' }} />
        </Box>
        <Typography
          sx={{
            fontSize: 13,
            color: 'note.main',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`${isolateAuto(digest.title)} · ${formatToman(digest.amount)}`}
        </Typography>
        {highlighted ? (
          <Typography sx={{ fontSize: 13, color: 'approval.main', mt: 0.5 }}>
            برای نهایی شدن، فاکتور را ببینید و تأیید کنید.
          </Typography>
        ) : (
          <MoneyChip money={digest.money} sx={{ mt: 0.5 }} />
        )}
      </CardActionArea>
    </Card>
  );
}
