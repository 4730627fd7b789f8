/*
 * Draws the text part of a product's detail from a fixed table of rows. The table pairs each text
 * field with its title and icon; the card goes through it, reads the field from the detail and
 * leaves out what is missing. The discount line is worked out apart from the drawing and placed
 * under the name when there is one.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { formatJalaliDate } from '../core/format';
import type { ProductDetail } from '../productRecords';

/**
 * Limits the table to fields of the detail that hold text, so looking one up by its name is
 * checked by the compiler.
 */
type TextField = 'note' | 'usage' | 'skin' | 'size' | 'warning';

/**
 * The order here is the order on the page, whatever order the service sends the fields in. A new
 * text needs its name in the type above and a row here.
 */
const ROWS: ReadonlyArray<{ field: TextField; title: string; Icon: ComponentType }> = [
  { field: 'note', title: 'توضیح فروشنده', Icon: InfoOutlined },
  { field: 'usage', title: 'روش استفاده', Icon: TouchAppRounded },
  { field: 'skin', title: 'مناسب', Icon: FaceRetouchingNaturalRounded },
  { field: 'size', title: 'حجم یا اندازه', Icon: StraightenRounded },
  { field: 'warning', title: 'هشدار', Icon: WarningAmberRounded },
];

/** The line under the name whenever an old price is given, whether above the price or not. */
export function discountLine(detail: ProductDetail): string | undefined {
  // Depends on the old price alone, never on how it compares: with a price of 80,000, old prices
  // of 100,000 and 50,000 both give the line.
  if (detail.oldPrice === undefined) return undefined;
  if (detail.discountUntil === undefined) return '🔥 تخفیف ویژه';
  // The date is written in the Jalali calendar: 2024-03-20 becomes ۱ فروردین ۱۴۰۳.
  return `🔥 تخفیف ویژه تا ${formatJalaliDate(detail.discountUntil)}`;
}

/** The product's name, its discount line and the seller's texts that are given. */
export function InfoCard({ detail }: { detail: ProductDetail }) {
  const discount = discountLine(detail);
  return (
    <Paper elevation={0} sx={{ borderRadius: '20px', p: 2, bgcolor: 'background.paper' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{detail.name}</Typography>
      {discount !== undefined && (
        <Typography sx={{ mt: 0.5, fontWeight: 600, color: 'primary.main' }}>{discount}</Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {ROWS.map(({ field, title, Icon }) => {
          const text = detail[field];
          // An empty text is treated like a missing one; otherwise a title would stand with
          // nothing after its colon.
          if (text === undefined || text === '') return null;
          return (
            <Box key={field} data-testid={`info_${field}`} sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ color: 'primary.main', display: 'flex', flexShrink: 0 }}>
                <Icon />
              </Box>
              <Typography>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {title}
                </Box>
                {`: ${text}`}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Paper>
  );
}
