import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LocalPhoneOutlinedIcon from '@mui/icons-material/LocalPhoneOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TelegramIcon from '@mui/icons-material/Telegram';
import { useClient } from '../core/clientContext';
import { toPersianDigits } from '../core/format';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { fetchSellerContact, openContact, shownChannels, type ContactChannelKey } from './contact';

const ICONS: Record<ContactChannelKey, ReactNode> = {
  phone: <PhoneAndroidIcon />,
  landline: <LocalPhoneOutlinedIcon />,
  address: <PlaceOutlinedIcon />,
  telegram: <TelegramIcon />,
  rubika: <ForumOutlinedIcon />,
  bale: <ChatBubbleOutlineIcon />,
};

export interface SellerContactSectionProps {
  /** The seller whose channels are listed. */
  slug: string;
  /** The icons' colour: a palette path (`primary.main`) or a CSS colour; the brand colour by default. */
  accentColor?: string;
}

/**
 * The seller's published ways to be reached, in a collapsed card ("shop_contact"); one row per
 * channel ("contact_" + key) that dials, copies or opens the messenger. Loaded once per seller;
 * while nothing is known (not loaded, failed, no channel) it draws nothing at all: the channels
 * are extras on the screen that shows them, and a failure there has its own message.
 */
export function SellerContactSection(props: SellerContactSectionProps) {
  // Another seller is another section, read afresh.
  return <LoadedContact key={props.slug} {...props} />;
}

function LoadedContact({ slug, accentColor = 'primary.main' }: SellerContactSectionProps) {
  const client = useClient();
  const { urlLauncher, clipboard } = usePlatform();
  const stillShown = useStillShown();
  const { value: contact = {} } = useScreenData(() => fetchSellerContact(client, slug), {
    first: 'now',
    followRevision: false,
  });

  const channels = shownChannels(contact);
  if (channels.length === 0) return null;

  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: 3, overflow: 'hidden', bgcolor: 'background.paper' }}
    >
      <Accordion
        disableGutters
        elevation={0}
        // Under the screen's title: the next heading level.
        slotProps={{ heading: { component: 'h2' } }}
        sx={{ bgcolor: 'transparent' }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="shop_contact">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
            <StorefrontIcon sx={{ color: accentColor }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>ارتباط با فروشگاه</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {`${toPersianDigits(channels.length)} راه ارتباط`}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <List disablePadding>
            {channels.map(({ channel, value, shown }) => (
              <ListItemButton
                key={channel.key}
                data-testid={`contact_${channel.key}`}
                onClick={() =>
                  void openContact({ urlLauncher, clipboard, stillShown }, channel.key, value)
                }
              >
                <ListItemIcon sx={{ color: accentColor, minWidth: 40 }}>
                  {ICONS[channel.key]}
                </ListItemIcon>
                <ListItemText
                  primary={channel.label}
                  secondary={shown}
                  slotProps={{ secondary: { sx: { wordBreak: 'break-word' } } }}
                />
                {channel.action === 'copy' ? (
                  <ContentCopyIcon fontSize="small" sx={{ color: 'text.secondary' }} />
                ) : (
                  <ChevronLeftIcon sx={{ color: 'text.secondary' }} />
                )}
              </ListItemButton>
            ))}
          </List>
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}
