import { useEffect, useState } from 'react';

/**
 * A `blob:` address for showing the file, freed when the file changes or the view goes.
 * Made and revoked by the same effect, so a remount (React's strict mode does one) gets a live address.
 */
export function useObjectUrl(file: Blob | null | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return undefined;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}
