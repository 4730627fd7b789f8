import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { groupCardNumber, toPersianDigits } from '../core/format';
import { ShrinkToFit } from '../core/ShrinkToFit';
import { showSnackbar } from '../core/snackbar';
import { usePlatform } from '../platform';
import type { PayCard } from '../orderRecords/invoiceRecord';

/** Copies `value` as stored and says which number was copied. */
function useCopy() {
  const { clipboard } = usePlatform();
  return async (label: string, value: string) => {
    await clipboard.writeText(value);
    showSnackbar(`${label} کپی شد`);
  };
}

function NumberRow({
  label,
  shown,
  large,
  onCopy,
  testId,
}: {
  /** Drawn above the number; the card row has none. */
  label?: string;
  shown: string;
  large?: boolean;
  onCopy: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onCopy}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        borderRadius: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {label && <Typography sx={{ fontSize: 12, color: 'note.main' }}>{label}</Typography>}
        <ShrinkToFit
          // The groups of a card number are separate runs: read left to right, or a
          // right-to-left page puts the last group first.
          dir="ltr"
          sx={{
            textAlign: 'right',
            fontVariantNumeric: 'tabular-nums',
            fontWeight: large ? 800 : 600,
            fontSize: large ? 22 : 15,
          }}
        >
          {shown}
        </ShrinkToFit>
      </Box>
      <ContentCopyIcon fontSize="small" sx={{ color: 'note.main' }} />
    </ButtonBase>
  );
}

/**
 * One of the seller's bank cards to pay into: the card number grouped in fours (ASCII digits,
 * as bank apps take it), the account number and the IBAN as stored. Each number row copies the
 * number as stored (the card without the spaces shown between its groups).
 */
export function CardPanel({ card }: { card: PayCard }) {
  const copy = useCopy();
  const owner = [card.name && `به نام ${card.name}`, card.bank].filter(Boolean).join('، ');
  return (
    <Box
      data-testid="card_panel"
      sx={{
        bgcolor: 'payCard.light',
        border: 1,
        borderColor: 'payCard.main',
        borderRadius: 2,
        px: 1.5,
        py: 1,
      }}
    >
      {owner && <Typography sx={{ fontSize: 13, mb: 0.5 }}>{owner}</Typography>}
      <NumberRow
        testId="copy_card"
        shown={groupCardNumber(card.card)}
        large
        onCopy={() => void copy('شمارهٔ کارت', card.card)}
      />
      {card.account && (
        <NumberRow
          testId="copy_account"
          label="شمارهٔ حساب"
          shown={toPersianDigits(card.account)}
          onCopy={() => void copy('شمارهٔ حساب', card.account)}
        />
      )}
      {card.iban && (
        <NumberRow
          testId="copy_iban"
          label="شمارهٔ شبا"
          shown={card.iban}
          onCopy={() => void copy('شمارهٔ شبا', card.iban)}
        />
      )}
    </Box>
  );
}
