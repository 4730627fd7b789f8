import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** A failure's message in red, announced to screen readers; nothing without a message. */
export function ErrorLine({
  message,
  testId,
  sx,
}: {
  message: string | undefined;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  if (message === undefined) return null;
  return (
    <Typography
      role="alert"
      data-testid={testId}
      sx={[{ color: 'error.main' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {message}
    </Typography>
  );
}
