/*
 * Turns the voice controller's state into a single button. The controller is made for one client,
 * slug and product; its observable state is read on every render and mapped to a label and an
 * icon, and a click calls the controller's toggle, whose state change brings the next render. The
 * length in seconds goes into the idle label alone.
 */
import Button from '@mui/material/Button';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useVoiceController } from '../media/useVoiceController';
import { VOICE_FAILED_MESSAGE, type VoiceState } from '../media/voice';
import { ServiceError, type ServiceClient } from '../core/client';
import { toPersianDigits } from '../core/format';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import { useObservable } from '../core/useObservable';

/**
 * The switch covers each voice state and has no default. With 42 seconds the idle label reads
 * «شنیدن توضیح فروشنده (۴۲ ثانیه)».
 */
function look(state: VoiceState, seconds: number) {
  switch (state) {
    case 'idle':
      return {
        label: `شنیدن توضیح فروشنده (${toPersianDigits(seconds)} ثانیه)`,
        Icon: PlayArrowRounded,
      };
    case 'loading':
      return { label: 'در حال دریافت ویس...', Icon: HourglassTopRounded };
    case 'playing':
      return { label: 'مکث', Icon: PauseRounded };
    case 'paused':
      return { label: 'ادامهٔ پخش', Icon: PlayArrowRounded };
  }
}

/**
 * The detail page's full-width voice button. Its controller lives as long as the button, so
 * leaving the page releases the player and stops playback.
 */
export function DetailVoiceButton({
  client,
  slug,
  productId,
  seconds,
}: {
  client: ServiceClient;
  slug: string;
  productId: number;
  /** The voice's length; 0 when the service did not say. */
  seconds: number;
}) {
  const controller = useVoiceController(client, slug, productId);
  const state = useObservable(controller.state);
  const { label, Icon } = look(state, seconds);
  return (
    <Button
      fullWidth
      variant="outlined"
      data-testid="detail_voice"
      startIcon={<Icon />}
      disabled={state === 'loading'}
      onClick={() =>
        void controller.toggle().catch((error: unknown) => {
          // A service error carries a message fit to show as it is; other failures, such as one
          // from the player, get the general voice message instead.
          showSnackbar(
            error instanceof ServiceError ? error.message : VOICE_FAILED_MESSAGE,
            SNACKBAR_MS.default,
          );
        })
      }
      sx={{ minHeight: 52, borderRadius: '16px', bgcolor: 'background.paper' }}
    >
      {label}
    </Button>
  );
}
