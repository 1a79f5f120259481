/*
 * Lets the user frame a picked picture at a chosen ratio and hands back a JPEG of the framed part.
 * The file is shown through a blob address, and the cropper's callbacks feed position, zoom,
 * picture size and pixel area into state. Confirming sends the original file, not the blob
 * address, with the last pixel area to `cropToJpeg`. The screen closes itself by popping the
 * router, and the popped value is the answer its opener waits for.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { AppRouter, appNavigator } from '../../router';
import { AppColors, weakColourText } from '../../theme/app-colors';
import { cropToJpeg, type CropArea } from './crop-output';
import { useObjectUrl } from './use-object-url';

/**
 * The values serve as toggle values and React keys, and the declaration order is the order of the
 * buttons on screen.
 */
export enum CropPreset {
  original = 'original',
  square = 'square',
  ratio4x3 = 'ratio4x3',
}

const presetLabels: Record<CropPreset, { text: string; spoken?: string }> = {
  [CropPreset.original]: { text: 'اصلی' },
  [CropPreset.square]: { text: 'مربع' },
  // A screen reader would read the colon out or skip it: the ratio is said in words after the shown text.
  [CropPreset.ratio4x3]: { text: '4:3', spoken: '4:3، چهار به سه' },
};

/** The crop screen over a picked picture; pops with the cropped JPEG file or with nothing. */
export function ImageCropScreen({ file }: { file: File }) {
  const url = useObjectUrl(file);
  const [preset, setPreset] = useState(CropPreset.square);
  // Width divided by height of the loaded picture. It stays 1 until `onMediaLoaded` has measured
  // the real size.
  const [naturalRatio, setNaturalRatio] = useState(1);
  // Where the picture sits under the frame. This only drives the display; what gets cut comes from
  // `area`.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper reports its first area, and the confirm button stays disabled until
  // then.
  const [area, setArea] = useState<CropArea | null>(null);
  const [saving, setSaving] = useState(false);

  // For `original`, a 3000 by 4000 picture gives 3000 / 4000 = 0.75, a portrait frame with the
  // whole picture's shape.
  const aspect = preset === CropPreset.square ? 1 : preset === CropPreset.ratio4x3 ? 4 / 3 : naturalRatio;
  const confirm = async () => {
    if (!area || saving) return;
    setSaving(true);
    try {
      // The pop waits for the cut, so the opener never receives a half-made file. After success
      // `saving` stays true, which keeps the button disabled while the screen goes away.
      AppRouter.pop(await cropToJpeg(file, area));
    } catch {
      // A failed cut leaves the screen open with the framing kept, and the button can be pressed
      // again.
      setSaving(false);
    }
  };

  // Only Escape among the dialog's close reasons acts, through the router's back action. In the
  // toggle group, pressing the selected button reports null; the `value &&` guard ignores it so
  // that a preset stays selected.
  return (
    <Dialog
      open
      fullScreen
      slotProps={{ paper: { 'aria-label': 'برش تصویر' } }}
      onClose={(_event, reason) => reason === 'escapeKeyDown' && appNavigator.handleBackAction()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#000000' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', backgroundColor: AppColors.accent, color: '#FFFFFF', padding: 4 }}>
          <IconButton aria-label="لغو" onClick={() => AppRouter.pop()} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
          <IconButton aria-label="تایید برش" onClick={() => void confirm()} disabled={!area || saving} sx={{ color: 'inherit' }}>
            <CheckIcon />
          </IconButton>
        </div>
        <div style={{ position: 'relative', flex: 1 }}>
          {url && (
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={aspect}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_percent, pixels) => setArea(pixels)}
              onMediaLoaded={(media) => setNaturalRatio(media.naturalWidth / media.naturalHeight)}
              // The frame takes the arrow keys to move the picture, so it is focusable and needs a name.
              cropperProps={{ role: 'group', 'aria-label': 'کادر برش' }}
            />
          )}
        </div>
        <ToggleButtonGroup
          exclusive
          value={preset}
          onChange={(_event, value: CropPreset | null) => value && setPreset(value)}
          aria-label="نسبت برش"
          sx={{ justifyContent: 'center', padding: 1, backgroundColor: '#111111' }}
        >
          {Object.values(CropPreset).map((value) => (
            <ToggleButton
              key={value}
              value={value}
              aria-label={presetLabels[value].spoken}
              sx={{ ...weakColourText, color: '#FFFFFF', '&.Mui-selected, &.Mui-selected:hover': { color: '#FFFFFF', backgroundColor: AppColors.accent } }}
            >
              {presetLabels[value].text}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
    </Dialog>
  );
}
