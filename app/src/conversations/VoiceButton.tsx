/*
 * Draws one button whose label and icon come from the controller's observable state. A tap asks
 * the controller to toggle; the button keeps no state of its own and redraws when the controller's
 * state changes. Failures of a toggle end up in a snackbar.
 */
import Button from '@mui/material/Button';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import { ServiceError } from '../core/client';
import { showSnackbar } from '../core/snackbar';
import { useObservable } from '../core/useObservable';
import { VOICE_FAILED_MESSAGE, type VoiceController, type VoiceState } from '../media/voice';

/**
 * Keyed by the state type, so a newly added state fails to compile until it has a look here.
 */
const LOOK: Record<VoiceState, { label: string; Icon: typeof PlayCircleRounded }> = {
  idle: { label: 'ویس فروشنده', Icon: PlayCircleRounded },
  loading: { label: 'دریافت...', Icon: HourglassTopRounded },
  playing: { label: 'مکث', Icon: PauseCircleRounded },
  paused: { label: 'ادامه', Icon: PlayCircleRounded },
};

export interface VoiceButtonProps {
  controller: VoiceController;
  /** The element key, e.g. "chat_card_voice" on the chat's product card. */
  testId?: string;
}

/** A compact play / pause button that follows a {@link VoiceController}. */
export function VoiceButton({ controller, testId }: VoiceButtonProps) {
  const state = useObservable(controller.state);
  const { label, Icon } = LOOK[state];

  const onClick = () => {
    // `toggle` is asynchronous, so its failures arrive as a rejection. A `ServiceError` carries
    // text fit for display; anything else, such as a player's own error, gets the general message.
    controller.toggle().catch((error: unknown) => {
      showSnackbar(error instanceof ServiceError ? error.message : VOICE_FAILED_MESSAGE);
    });
  };

  return (
    <Button
      size="small"
      variant="text"
      startIcon={<Icon sx={{ fontSize: 18 }} />}
      disabled={state === 'loading'}
      onClick={onClick}
      data-testid={testId}
    >
      {label}
    </Button>
  );
}
