import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ChatMessage } from './api';
import { cleanMessageText } from './cleanMessageText';

/** Whether a message stands on the customer's side (start); every other role is the assistant's. */
export function isCustomer(message: Pick<ChatMessage, 'role'>): boolean {
  return message.role === 'customer';
}

/**
 * One message: the customer's on the start side in the accent colour, everything else on the end
 * side in white. The text is one plain, selectable run with its line breaks; it is never read as
 * markup and never turned into links.
 */
export const MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = isCustomer(message);
  return (
    <Box
      data-side={mine ? 'start' : 'end'}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end', px: 1.5, py: 0.5 }}
    >
      <Typography
        component="div"
        sx={{
          maxWidth: '82%',
          px: 1.75,
          py: 1.25,
          borderRadius: 2.5,
          bgcolor: mine ? 'primary.main' : 'background.paper',
          color: mine ? 'primary.contrastText' : 'secondary.main',
          boxShadow: mine ? 'none' : 1,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          fontSize: 15,
          lineHeight: 1.8,
        }}
      >
        {cleanMessageText(message.text)}
      </Typography>
    </Box>
  );
});
