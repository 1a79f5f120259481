import { useState, type ReactNode } from 'react';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { AppColors } from '../../theme/app-colors';
import { cssLength, type CssLength } from '../assets/css-length';
import { loadingKit } from '../feedback/loading-kit';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadNetworkImageProps {
  url: string;
  placeholder?: ReactNode;
  fit?: ImageFit;
  width: CssLength;
  height: CssLength;
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * Addresses already shown in this session. The bytes come from the browser's cache and the
 * service worker's cache-first picture cache; this only skips the placeholder on a second view.
 */
const shownAddresses = new Set<string>();

function NetworkPicture({ url, placeholder, fit = 'cover', width, height, alt = '' }: LoadNetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(() => (shownAddresses.has(url) ? 'loaded' : 'loading'));
  return (
    <div
      data-phase={phase}
      style={{
        position: 'relative',
        width: cssLength(width),
        height: cssLength(height),
        maxWidth: '100%',
        maxHeight: '100%',
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phase !== 'failed' && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          onLoad={() => {
            shownAddresses.add(url);
            setPhase('loaded');
          }}
          onError={() => {
            shownAddresses.delete(url);
            setPhase('failed');
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
      {phase === 'loading' && (placeholder ?? loadingKit({ color: AppColors.accent }))}
      {phase === 'failed' && <BrokenImageIcon titleAccess="تصویر بارگذاری نشد" sx={{ color: '#9E9E9E' }} />}
    </div>
  );
}

/** A picture from the network with a placeholder while loading and a broken-image icon on failure. */
export function LoadNetworkImage(props: LoadNetworkImageProps) {
  return <NetworkPicture key={props.url} {...props} />;
}
