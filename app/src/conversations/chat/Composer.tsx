import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import SendRounded from '@mui/icons-material/SendRounded';

export interface ComposerProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

/**
 * The text being typed (1 to 4 lines) and the send button. The keyboard's action key sends;
 * Shift+Enter on a hardware keyboard starts a new line. The field stays editable while a
 * question is on its way; only the button waits.
 */
export function Composer({ value, onChange, onSend, sending }: ComposerProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="پیام شما..."
        multiline
        minRows={1}
        maxRows={4}
        inputProps={{ enterKeyHint: 'send', 'aria-label': 'پیام شما...' }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
        sx={{
          flex: 1,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: 'background.default',
          fontSize: 15,
        }}
      />
      <Tooltip title="ارسال">
        <span>
          <IconButton
            aria-label="ارسال"
            onClick={onSend}
            disabled={sending}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            }}
          >
            {/* The arrow points the way the text runs. */}
            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
