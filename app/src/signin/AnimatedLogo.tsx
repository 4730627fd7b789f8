import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import logoUrl from '../../assets/icon/logo.webp';

const grow = keyframes`
  from { transform: scale(0.86); }
  to { transform: scale(1); }
`;

/** The app logo, 118 px, growing to full size with a slight overshoot as the form appears. */
export function AnimatedLogo() {
  return (
    <Box
      component="img"
      src={logoUrl}
      alt="کالانو"
      width={118}
      height={118}
      sx={{
        display: 'block',
        // Centred in the form's column, whose children keep no margins of their own.
        alignSelf: 'center',
        width: 118,
        height: 118,
        // An ease-out that overshoots a little before settling at full size.
        animation: `${grow} 520ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
