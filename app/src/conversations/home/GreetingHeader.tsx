import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { toPersianDigits } from '../../core/format';
import { ShrinkToFit } from '../../core/ShrinkToFit';
import { APP_TITLE } from '../../core/theme';

import { HOME_TILES as TILES, type TileName } from './homeTexts';

export type { TileName };

/** "سلام " + first name + " 👋", or the app's name when the customer has no first name. */
export function greetingText(firstName: string | undefined): string {
  // An empty string is falsy, so a customer stored with a blank first name gets the app's name as
  // well.
  return firstName ? `سلام ${firstName} 👋` : APP_TITLE;
}

export interface GreetingHeaderProps {
  firstName: string | undefined;
  activeOrderCount: number;
  unseenOffers: number;
  onTile: (tile: TileName) => void;
}

/** The greeting card with the four shortcut tiles and their badges. */
export function GreetingHeader({
  firstName,
  activeOrderCount,
  unseenOffers,
  onTile,
}: GreetingHeaderProps) {
  const counts: Partial<Record<TileName, number>> = {
    orders: activeOrderCount,
    inbox: unseenOffers,
  };
  return (
    <Box
      data-testid="home_banner"
      sx={(theme) => ({
        borderRadius: 4,
        p: 2,
        color: 'common.white',
        // Written left to right like every style here: the right-to-left pass mirrors it to run
        // from the top right corner (the start side) to the bottom left.
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.accentOrange.main})`,
      })}
    >
      <Typography
        component="p"
        noWrap
        sx={{ fontSize: 22, fontWeight: 900, color: 'common.white', mb: 2 }}
      >
        {'🛍️ ' + greetingText(firstName)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {TILES.map((tile) => (
          <HomeTile
            key={tile.name}
            emoji={tile.emoji}
            label={tile.label}
            testId={`tile_${tile.name}`}
            count={counts[tile.name] ?? 0}
            onClick={() => onTile(tile.name)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One tile: the emoji in a circle, its badge and the label. The badge element stays in the page at
 * 0 and is only made invisible, so its test id can be found either way; a count of 12 is shown as
 * ۱۲.
 */
function HomeTile({
  emoji,
  label,
  testId,
  count,
  onClick,
}: {
  emoji: string;
  label: string;
  testId: string;
  count: number;
  onClick: () => void;
}) {
  // The zero minWidth lets the tile become narrower than its label. Without it a long label would
  // widen its grid column instead of being shrunk to fit.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: 0.75, borderRadius: 3, py: 0.5, minWidth: 0 }}
    >
      <Badge
        badgeContent={count >= 1 ? toPersianDigits(count) : undefined}
        invisible={count < 1}
        color="error"
        overlap="circular"
        slotProps={{ badge: { 'data-testid': `${testId}_badge` } as object }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: 'common.white',
            display: 'grid',
            placeItems: 'center',
            // The emoji is the tile's picture, sized with its circle rather than with the text.
            fontSize: '24px',
          }}
        >
          {emoji}
        </Box>
      </Badge>
      <ShrinkToFit sx={{ color: 'common.white', fontSize: 13, fontWeight: 600, maxWidth: '100%' }}>
        {label}
      </ShrinkToFit>
    </ButtonBase>
  );
}
