// The arrow-shaped upload button; only a tap inside the outline runs the callback.
import type { MouseEvent, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { ArrowClipper } from './ArrowClipper';

/**
 * Side of the square button in CSS pixels. The clip path and the hit test must both use it, or the
 * visible arrow and the area that reacts to taps would differ.
 */
const SIZE = 60;

export function ArrowButton({ onTap }: { onTap: () => void }): ReactNode {
  const onClick = (e: MouseEvent<HTMLElement>): void => {
    // currentTarget is the button itself, even when the tap lands on the icon or the label.
    const box = e.currentTarget.getBoundingClientRect();
    // Converts the viewport position to the button's own 0 to 60 scale, so the test holds when the
    // page is drawn scaled. At a drawn width of 120, a tap 90 px from the left gives 90 * 60 / 120
    // = 45.
    const x = ((e.clientX - box.left) * SIZE) / box.width;
    const y = ((e.clientY - box.top) * SIZE) / box.height;
    // Keyboard activation has no pointer position; it counts as inside.
    if (e.detail === 0 || ArrowClipper.contains(SIZE, SIZE, x, y)) onTap();
  };
  return (
    <ButtonBase
      aria-label="Upload"
      onClick={onClick}
      sx={{
        width: SIZE, height: SIZE, bgcolor: '#3F51B5', clipPath: ArrowClipper.cssPolygon(SIZE, SIZE),
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
      }}
    >
      <CloudUploadIcon sx={{ color: '#FFFF00', fontSize: 25 }} />
      <Typography component="span" sx={{ color: '#FFEB3B', fontSize: '12px', fontWeight: 700, lineHeight: 1.2 }}>Upload</Typography>
    </ButtonBase>
  );
}
