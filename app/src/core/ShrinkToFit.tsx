import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';

/**
 * One line of text at its own size (which follows the user's text size), shrunk only as far as
 * it must to fit its box's width, never wrapped or cut.
 */
export function ShrinkToFit({ children, sx, ...props }: TypographyProps) {
  const box = useRef<HTMLElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = '';
      const room = outer.clientWidth;
      const needed = inner.getBoundingClientRect().width;
      if (needed > room && room > 0) {
        // Rounded down, so the shrunk line is never a fraction of a pixel too wide.
        inner.style.fontSize = `${Math.floor((room / needed) * 1000) / 1000}em`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The box's width and the text's own (fonts arriving, a new value) both change the fit.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [children]);
  return (
    <Typography
      ref={box}
      {...props}
      sx={[{ whiteSpace: 'nowrap', overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {/* The text's own box carries its direction too, so its runs are ordered by it. */}
      <Box component="span" ref={text} dir={props.dir} sx={{ display: 'inline-block' }}>
        {children}
      </Box>
    </Typography>
  );
}
