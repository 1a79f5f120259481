/*
 * Draws the chosen picture in a circle, or a placeholder figure while there is none, with a camera
 * button at the lower corner. It keeps no choice of its own: a press only calls `onPick`, and the
 * parent hands the chosen file back through `picture`.
 */
import { sw } from '@/core/theme/sizing';
import { HIT_AREA_CLASS } from '@/core/theme/hit-area';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { useObjectUrl } from '@/core/ui/images/use-object-url';

export interface ProfilePicturePickerProps {
  /**
   * `undefined` means nothing is chosen yet and brings up the placeholder.
   */
  picture: File | undefined;
  onPick: () => void;
}

/** The round picture of the club with the camera button over it. */
export function ProfilePicturePicker({ picture, onPick }: ProfilePicturePickerProps) {
  // An `img` needs an address, not a `File`, so the file is shown through an object URL. While
  // there is no URL the placeholder stays.
  const url = useObjectUrl(picture);

  // Used for width and height alike, as the 50% radius gives a circle only on a square.
  const size = sw(30);
  return (
    <div style={{ position: 'relative', width: size, height: size, marginInline: 'auto' }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: '1px solid #BDBDBD',
          overflow: 'hidden',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: '#FAFAFA',
        }}
      >
        {url ? (
          <img src={url} alt="تصویر انتخاب شده" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          // Drawn in its own colours: a tint would fill the figure and its backdrop alike.
          <AppSvg src="assets/svgs/profile.svg" width="50%" />
        )}
      </div>
      <button
        type="button"
        aria-label="انتخاب تصویر"
        className={HIT_AREA_CLASS}
        onClick={onPick}
        style={{
          position: 'absolute',
          insetInlineEnd: 0,
          bottom: 0,
          width: sw(9),
          height: sw(9),
          borderRadius: '50%',
          border: '1px solid #E0E0E0',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <AppSvg src="assets/svgs/camera.svg" width="60%" color="#616161" />
      </button>
    </div>
  );
}
