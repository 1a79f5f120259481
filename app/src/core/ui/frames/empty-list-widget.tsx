/*
 * Fills a fixed part of the screen height with a picture and a message, for a list that has
 * nothing to show.
 */
import Typography from '@mui/material/Typography';
import { sh } from '../../theme/sizing';
import { assetUrl } from '../assets/asset-url';

export interface EmptyListWidgetProps {
  message: string;
  /** SVG asset path, e.g. "assets/image/athlete_list_empty.svg". */
  image: string;
}

/** The empty-state view: picture and message a little below the middle. */
export function EmptyListWidget({ message, image }: EmptyListWidgetProps) {
  // The spacers share the free height 2 to 1: with 300 pixels left over, 200 go above the picture
  // and 100 below the message.
  return (
    <div style={{ height: `calc(${sh(100)} - ${sh(25)})`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 2 }} />
      <img src={assetUrl(image)} alt="" style={{ maxWidth: '100%', minHeight: 0, flexShrink: 1, objectFit: 'contain' }} />
      <Typography variant="body1" sx={{ textAlign: 'center', paddingInline: 2 }}>
        {message}
      </Typography>
      <div style={{ flex: 1 }} />
    </div>
  );
}
