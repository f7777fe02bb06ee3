import Svg, { Path } from 'react-native-svg';

import { rgba } from '../utils/app_colors';

/** The toolkit's forward arrows: `plain` with a shaft, `sharp` a bare chevron. */
export function ForwardArrow({
  size,
  color,
  kind = 'plain',
}: {
  size: number;
  color: number;
  kind?: 'plain' | 'sharp';
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={rgba(color)}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {kind === 'plain' ? <Path d="M5 12h14m-7-7 7 7-7 7" /> : <Path d="m9 4 8 8-8 8" />}
    </Svg>
  );
}
