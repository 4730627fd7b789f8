import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { showSnackbar } from '../core/snackbar';
import { usePlatform } from '../platform';

/**
 * A labelled code (an invoice or file number) that the customer reads out to the seller; the
 * value is shown and copied as received, digits unchanged.
 */
export function CopyableCodeRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  const { clipboard } = usePlatform();
  const copy = async () => {
    await clipboard.writeText(value);
    showSnackbar(`${label} کپی شد`);
  };
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void copy()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        borderRadius: 1,
      }}
    >
      <Typography sx={{ flex: 1, textAlign: 'start', color: 'note.main', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography dir="ltr" sx={{ fontWeight: 700, fontSize: 18 }}>
        {value}
      </Typography>
      <ContentCopyIcon sx={{ fontSize: 16, color: 'note.main' }} />
    </ButtonBase>
  );
}
