import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const SIZE = 25;

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

interface LoadingProps {
  color: string;
  /** For an indicator that takes over from one already running: how long ago that one started. */
  startedAgoMs?: number;
}

/** Three dots that grow and shrink in turn; one cycle every 1400 ms. */
export function ThreeBounce({ color, startedAgoMs = 0 }: LoadingProps) {
  const dot = SIZE / 3;
  return (
    <Box
      role="progressbar"
      aria-label="در حال بارگذاری"
      data-loading="dots"
      dir="ltr"
      sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'space-between', width: SIZE, height: dot }}
    >
      {[-0.32, -0.16, 0].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: dot - 1,
            height: dot - 1,
            borderRadius: '50%',
            backgroundColor: color,
            animation: `${bounce} 1400ms ease-in-out ${delay * 1400 - startedAgoMs}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}

/** Twelve dots on a circle that light up in turn; one cycle every 1200 ms. */
export function FadingCircle({ color }: LoadingProps) {
  const dots = Array.from({ length: 12 }, (_, index) => index);
  return (
    <Box
      role="progressbar"
      aria-label="در حال بارگذاری"
      data-loading="circle"
      sx={{ position: 'relative', width: SIZE, height: SIZE, flexShrink: 0 }}
    >
      {dots.map((index) => (
        <Box key={index} sx={{ position: 'absolute', inset: 0, transform: `rotate(${index * 30}deg)` }}>
          <Box
            sx={{
              width: '15%',
              height: '15%',
              marginInline: 'auto',
              borderRadius: '50%',
              backgroundColor: color,
              animation: `${fade} 1200ms ease-in-out ${index * 100 - 1200}ms infinite both`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

/** Dots for buttons (`isHorizontal`), a circle for areas that are loading. White unless told. */
export function loadingKit({
  color = '#FFFFFF',
  isHorizontal = false,
  startedAgoMs,
}: { color?: string; isHorizontal?: boolean; startedAgoMs?: number } = {}) {
  return isHorizontal ? <ThreeBounce color={color} startedAgoMs={startedAgoMs} /> : <FadingCircle color={color} />;
}
