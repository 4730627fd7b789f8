/*
 * Shows a warning box with two actions while the platform reports the app as battery-restricted.
 * One check runs on mount and again on each `resumed` event, and its answer alone sets the state
 * that hides or shows the box. The buttons change no state themselves, so the box goes away only
 * after a later check.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BatteryAlertIcon from '@mui/icons-material/BatteryAlertRounded';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';

/**
 * Asks the customer to let the app work in the background when the phone's battery saving
 * restricts it; takes no space otherwise. Asked again each time the app returns.
 */
export function BatteryNotice() {
  const { battery, lifecycle } = usePlatform();
  const stillShown = useStillShown();
  // Starts as true so that nothing flashes up before the first answer arrives.
  const [unrestricted, setUnrestricted] = useState(true);

  useEffect(() => {
    // A failed query counts as unrestricted, and only an explicit false brings the notice up. An
    // answer that comes after the notice has gone is dropped.
    const check = () =>
      void battery
        .isUnrestricted()
        .catch(() => true)
        .then((answer) => stillShown() && setUnrestricted(answer !== false));
    check();
    // The returned unsubscribe function doubles as the effect's cleanup.
    return lifecycle.subscribe((state) => {
      if (state === 'resumed') check();
    });
  }, [battery, lifecycle, stillShown]);

  if (unrestricted) return null;
  return (
    <Box
      data-testid="battery_notice"
      sx={{
        bgcolor: 'approval.light',
        border: 1,
        borderColor: 'approval.dark',
        borderRadius: 3,
        p: 1.5,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <BatteryAlertIcon sx={{ color: 'approval.main' }} />
        <Typography sx={{ fontWeight: 700 }}>اعلان‌ها وقتی اپ بسته است نمی‌رسند</Typography>
      </Stack>
      <Typography sx={{ fontSize: 14, mb: 1 }}>
        گوشی برای صرفه‌جویی باتری اپ‌های کم‌استفاده را متوقف می‌کند. اجازه بدهید کالانو در پس‌زمینه
        کار کند.
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button variant="contained" onClick={() => void battery.request().catch(() => undefined)}>
          اجازه می‌دهم
        </Button>
        <Button onClick={() => void battery.openSettings().catch(() => undefined)}>
          تنظیمات اپ
        </Button>
      </Stack>
    </Box>
  );
}
