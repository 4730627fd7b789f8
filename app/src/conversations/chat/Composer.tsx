import { useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import SendRounded from '@mui/icons-material/SendRounded';
import { groupThousands } from '../../core/format';
import { QUESTION_MAX_LENGTH, questionOverflow } from './api';

const MAX_LINES = 4;
/** The note of the characters left shows from this close to the limit. */
const NOTE_FROM = 100;

/** What the note under the text says, if anything, and whether it holds the send back. */
export function lengthNote(text: string): { text: string; over: boolean } | undefined {
  const over = questionOverflow(text);
  if (over > 0) {
    return {
      text: `پیام ${groupThousands(over)} نویسه از سقف ${groupThousands(QUESTION_MAX_LENGTH)} نویسه بلندتر است؛ کوتاهش کنید تا فرستاده شود.`,
      over: true,
    };
  }
  if (over === 0) {
    return { text: `به سقف ${groupThousands(QUESTION_MAX_LENGTH)} نویسه رسیده‌اید.`, over: false };
  }
  if (-over <= NOTE_FROM) {
    return { text: `${groupThousands(-over)} نویسهٔ دیگر می‌توانید بنویسید.`, over: false };
  }
  return undefined;
}
const LINE_HEIGHT = 1.5;

/** Whether the browser sizes a text area to its text by itself. */
const sizesItself =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('field-sizing', 'content');

/**
 * A text area of one to four lines. The browser sizes it where it can; elsewhere its height is
 * set from its text when the text changes, never while the screen draws.
 */
function GrowingTextArea({
  value,
  ...props
}: { value: string } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (sizesItself || !element) return;
    element.style.height = 'auto';
    if (value !== '') element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  return (
    <Box
      component="textarea"
      ref={area}
      rows={1}
      value={value}
      {...props}
      sx={{
        flex: 1,
        minWidth: 0,
        m: 0,
        px: 1.5,
        py: 1,
        border: 0,
        outline: 0,
        borderRadius: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
        font: 'inherit',
        fontSize: 15,
        lineHeight: LINE_HEIGHT,
        resize: 'none',
        fieldSizing: 'content',
        boxSizing: 'border-box',
        // Four lines and the padding; longer text scrolls inside.
        maxHeight: `calc(${MAX_LINES * LINE_HEIGHT}em + 16px)`,
        overflowY: 'auto',
        '&::placeholder': { color: 'text.secondary', opacity: 1 },
        '&:focus-visible': { boxShadow: (theme) => `0 0 0 2px ${theme.palette.primary.main}` },
      }}
    />
  );
}

export interface ComposerProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

/**
 * The text being typed (1 to 4 lines) and the send button. Near the service's limit a note
 * counts the characters left; past it the note says by how much, and the button waits until the
 * customer shortens the text, so nothing typed is lost to a refusal. The keyboard's action key sends;
 * Shift+Enter on a hardware keyboard starts a new line. The field stays editable while a
 * question is on its way; only the button waits.
 */
export function Composer({ value, onChange, onSend, sending }: ComposerProps) {
  const note = lengthNote(value);
  return (
    <Box
      sx={{
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        role="status"
        data-testid="composer_note"
        sx={{
          fontSize: 13,
          lineHeight: 1.6,
          color: note?.over ? 'error.main' : 'text.secondary',
          px: 0.5,
          pb: note ? 0.5 : 0,
          '&:empty': { display: 'none' },
        }}
      >
        {note?.text}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <GrowingTextArea
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="پیام شما..."
          enterKeyHint="send"
          aria-label="پیام شما..."
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
        />
        <Tooltip title="ارسال">
          <span>
            <IconButton
              aria-label="ارسال"
              onClick={onSend}
              disabled={sending || note?.over === true}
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
    </Box>
  );
}
