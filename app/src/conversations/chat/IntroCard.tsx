/*
 * Draws the fixed greeting card from a constant list of lines under a small header with a round
 * picture and a name. It takes no props and keeps no state, so once drawn, `memo` lets it sit out
 * every redraw of the thread around it. The lines are exported apart from the card, and the card
 * shows them in array order, one paragraph each.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The assistant's fixed introduction, always the thread's first item. */
export const INTRO_LINES: readonly string[] = [
  'سلام، من نیلام 🌸 کارشناس فروشِ همین‌جا؛ هر ساعت شبانه‌روز در خدمتم.',
  '✨ قیمت و مشخصات هر محصول رو بهتون می‌گم و کمک می‌کنم بهترینش رو انتخاب کنید.',
  '🔥 اگه تخفیف ویژه‌ای باشه، همین‌جا خبرتون می‌کنم.',
  '🛒 سفارش رو ثبت می‌کنم و کارت‌به‌کارت پرداخت می‌کنید.',
  '💡 یه نکته: اسم محصول یا نیازتون (مثلاً «پوست خشک») رو بنویسید تا دقیق‌تر راهنمایی کنم.',
  'فقط قبل از پرداخت، قیمت نهایی رو با فروشنده هم تأیید کنید 😊 خب، چه کمکی از دستم برمیاد؟',
];

/** The persona's card on the assistant's (end) side. */
export const IntroCard = memo(function IntroCard() {
  // Each line doubles as its own React key, so the lines must stay distinct: two equal strings
  // would give siblings the same key. The emoji circle is hidden from assistive technology, which
  // leaves the name and the lines to be read out.
  return (
    <Box
      data-testid="chat_intro"
      sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pt: 1.5, pb: 0.5 }}
    >
      <Box
        sx={{
          maxWidth: '88%',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'blush.main',
          borderRadius: 3,
          p: 1.75,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: 'blush.main',
              color: 'primary.main',
              display: 'grid',
              placeItems: 'center',
              // A picture in its circle: sized with the circle rather than with the text.
              fontSize: '18px',
            }}
          >
            😉
          </Box>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>نیلا</Typography>
        </Box>
        {INTRO_LINES.map((line) => (
          <Typography key={line} sx={{ color: 'secondary.main', fontSize: 14, lineHeight: 1.9 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
});
