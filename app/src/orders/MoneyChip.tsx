import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import UndoIcon from '@mui/icons-material/Undo';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MoneyState } from '../orderRecords/moneyRecord';
import { moneyChipText, moneyStateColor } from './valueSets';

function ChipIcon({ state }: { state: string }) {
  if (state === 'paid') return <CheckCircleIcon fontSize="small" />;
  if (state === 'refund') return <UndoIcon fontSize="small" />;
  return <PaymentsIcon fontSize="small" />;
}

/**
 * One line saying, in the state's colour, where an order's or invoice's money stands. States
 * that say nothing ("none", unknown ones) take no space at all.
 */
export function MoneyChip({ money, sx }: { money: MoneyState; sx?: SxProps<Theme> }) {
  const text = moneyChipText(money);
  if (text === undefined) return null;
  const color = moneyStateColor(money.state);
  return (
    <Box
      data-testid="money_chip"
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          color,
          // Faint enough that the state's colour keeps 4.5:1 on it.
          bgcolor: alpha(color, 0.06),
          maxWidth: '100%',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ChipIcon state={money.state} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}
