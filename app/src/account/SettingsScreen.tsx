/*
 * Lets a signed-in customer change or end what the service keeps about them. Data comes from
 * `client.user`, which React does not watch, so a saved address needs an explicit redraw, while
 * the offers switch has its own state in order to move at once. The address and the deletion
 * follow one pattern: a service action opens a dialog, waits for its answer and then calls the
 * service. The switch has no dialog and handles its own failure. After each wait the code asks
 * `stillShown` before it touches this screen.
 */
import { useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { ServiceError } from '../core/client';
import { useClient } from '../core/clientContext';
import { toPersianDigits } from '../core/format';
import { useNavigator } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { showSnackbar } from '../core/snackbar';
import { useServiceAction } from '../core/useServiceAction';
import { useStillShown } from '../core/useStillShown';
import { saveAddress } from '../core/address';
import { deleteAccount, setMarketing } from './profile';
import { AddressDialog, ConfirmDeleteDialog } from './settingsDialogs';

/**
 * Shown in place of an empty address; it is display text and is never passed to the dialog as the
 * initial value.
 */
const NO_ADDRESS = 'هنوز ثبت نشده؛ موقع اولین سفارش نوشته می‌شود.';
/**
 * Used twice: as the row's visible title and as the accessible name of the switch, which has no
 * label of its own.
 */
const MARKETING_TITLE = 'دریافت تخفیف و پیشنهاد ویژه';

/**
 * Who is signed in, the offers choice, the delivery address, the about page and the deletion
 * of the account. Changes go to the service first and are then kept in the stored record; the
 * profile and address rows are read from that record on every redraw.
 */
export function SettingsScreen() {
  const client = useClient();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  // Read from the record once, when the screen opens; from then on this state decides where the
  // switch stands. No user or no stored choice counts as off.
  const [marketingOn, setMarketingOn] = useState(() => client.user?.marketing ?? false);
  // The value is never read. Counting up gives React a new state each time, and the redraw that
  // follows reads `client.user` again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const report = { onError: (message: string) => showSnackbar(message) };
  // Two actions rather than one, so the delete button follows `deletion.busy` and not the progress
  // of an address edit.
  const addressAction = useServiceAction(report);
  const deletion = useServiceAction(report);

  const user = client.user;
  // No user and no address both become an empty string, which selects the `NO_ADDRESS` text and
  // opens the dialog empty.
  const address = user?.address ?? '';

  // Optimistic: the switch moves first and goes back if the service refuses. Turning it on shows
  // true immediately; a `ServiceError` then sets it to `!on`, which is false, and shows the
  // message.
  const switchOffers = async (on: boolean) => {
    setMarketingOn(on);
    try {
      await setMarketing(client, on);
    } catch (error) {
      // A `ServiceError` has a message fit for the customer. Anything else is passed on, not
      // disguised as a refusal by the service.
      if (!(error instanceof ServiceError)) throw error;
      // With the screen gone there is no switch to put back, and the message is dropped too.
      if (!stillShown()) return;
      setMarketingOn(!on);
      showSnackbar(error.message);
    }
  };

  // The dialog is awaited inside the action, so a `ServiceError` from saving reaches the `onError`
  // given in `report` and needs no try here.
  const editAddress = () =>
    addressAction.run(async () => {
      // The dialog starts from the address as it was when this render was made.
      const text = await navigator.push<string>(<AddressDialog initial={address} />, {
        kind: 'dialog',
      });
      // Undefined means the dialog was closed without an answer. An empty string is an answer and
      // goes on to `saveAddress`.
      if (text === undefined) return;
      await saveAddress(client, text);
      // Must follow the save: a redraw before it would read the old address from the record.
      if (stillShown()) redraw();
    });

  // Asks, deletes, then signs out, in that order, so the customer stays signed in if they decline
  // or the deletion fails.
  const removeAccount = async () => {
    const deleted = await deletion.run(async () => {
      const yes = await navigator.push<boolean>(<ConfirmDeleteDialog />, { kind: 'dialog' });
      // Closing the dialog gives undefined rather than false; comparing with true makes both a
      // refusal.
      if (yes !== true) return false;
      await deleteAccount(client);
      return true;
    });
    // Stops here after a refusal, and also when the action ended without returning true.
    if (!deleted) return;
    // Called whether or not this screen is still shown, because the account is gone either way;
    // the check below covers the navigation alone.
    client.onSignedOut?.();
    // The first screen is now the sign-up form; nothing of the account stays open above it.
    if (stillShown()) navigator.popAll();
  };

  // The offers row has no `onClick`, so its switch is the one control in it. The address and about
  // rows are tappable as a whole, and the icons at their ends are decoration.
  return (
    <PageScaffold title="تنظیمات" testId="settings_screen">
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Row icon={<PersonIcon />} testId="settings_profile">
          <Typography sx={{ fontWeight: 700 }}>
            {user ? `${user.first_name} ${user.last_name}` : ''}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            <Typography component="bdi" dir="ltr" sx={{ color: 'text.secondary' }}>
              {user ? toPersianDigits(user.phone) : ''}
            </Typography>
          </Box>
        </Row>

        <Row
          icon={<LocalOfferOutlinedIcon />}
          end={
            <Switch
              checked={marketingOn}
              onChange={(_event, on) => void switchOffers(on)}
              slotProps={{ input: { 'aria-label': MARKETING_TITLE } }}
              data-testid="settings_marketing"
            />
          }
        >
          <Typography sx={{ fontWeight: 700 }}>{MARKETING_TITLE}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            هر وقت خواستید خاموشش کنید
          </Typography>
        </Row>

        <Row
          icon={<LocationOnOutlinedIcon />}
          end={<EditOutlinedIcon sx={{ color: 'text.secondary' }} />}
          onClick={() => void editAddress()}
          testId="settings_address"
        >
          <Typography sx={{ fontWeight: 700 }}>آدرس ارسال</Typography>
          <Typography
            sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-line' }}
            data-testid="settings_address_text"
          >
            {address === '' ? NO_ADDRESS : address}
          </Typography>
        </Row>

        <Row
          icon={<InfoOutlinedIcon />}
          end={<ChevronLeftIcon sx={{ color: 'text.secondary' }} />}
          onClick={() => void openPage('about')}
          testId="settings_about"
        >
          <Typography sx={{ fontWeight: 700 }}>دربارهٔ کالانو، قوانین و تماس</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            قوانین، حریم خصوصی، کپی‌رایت و راه‌های ارتباط
          </Typography>
        </Row>

        <Box sx={{ pt: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            startIcon={<DeleteOutlinedIcon />}
            disabled={deletion.busy}
            onClick={() => void removeAccount()}
            data-testid="delete_account"
            sx={{ minHeight: 52, bgcolor: 'background.paper' }}
          >
            حذف حساب من
          </Button>
        </Box>
      </Stack>
    </PageScaffold>
  );
}

/** One white rounded card: icon, texts, and what stands at its end; a button when tappable. */
function Row({
  icon,
  end,
  onClick,
  testId,
  children,
}: {
  icon: ReactNode;
  /**
   * Drawn inside the button when `onClick` is given, so a control of its own, such as the switch,
   * belongs in a row without `onClick`.
   */
  end?: ReactNode;
  /**
   * Its presence decides between a button and a plain box; without it the row takes no focus and
   * shows no ripple.
   */
  onClick?: () => void;
  testId?: string;
  children: ReactNode;
}) {
  // Built once and placed in either wrapper. The middle column takes the free width and may
  // shrink, which keeps `end` at the edge beside long texts.
  const content = (
    <>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>{children}</Box>
      {end}
    </>
  );
  // Shared by both wrappers so that tappable and plain rows line up. The button adds
  // `justifyContent`, because `ButtonBase` centres its content by default.
  const layout = { display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%' };
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, bgcolor: 'background.paper' }}>
      {onClick ? (
        <ButtonBase
          onClick={onClick}
          data-testid={testId}
          sx={{ ...layout, justifyContent: 'flex-start', borderRadius: 3 }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box data-testid={testId} sx={layout}>
          {content}
        </Box>
      )}
    </Paper>
  );
}
