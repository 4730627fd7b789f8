/*
 * Gives the invoice view its two building blocks: a rounded card that wraps a section's content,
 * and a row with a label and a toman amount to put inside it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { formatToman } from '../core/format';

/** One white card of the invoice view. */
export function InvoiceSection({
  children,
  testId,
  sx,
}: {
  children: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  // A caller's sx may be one value or an array; an array is spread because sx arrays can't be
  // nested. It comes last, so it can override the padding and radius.
  return (
    <Paper
      elevation={0}
      data-testid={testId}
      sx={[{ p: 2, borderRadius: 3 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Paper>
  );
}

/** A label filling the width and its amount in toman. */
export function AmountRow({
  label,
  amount,
  bold,
}: {
  label: string;
  amount: number;
  bold?: boolean;
}) {
  const weight = bold ? 700 : 400;
  return (
    <Typography component="div" sx={{ display: 'flex', py: '3px', fontWeight: weight }}>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      <span>{formatToman(amount)}</span>
    </Typography>
  );
}
