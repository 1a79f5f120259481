import { useEffect, useState } from 'react';

/**
 * A `blob:` address for showing the file, freed when the file changes or the view goes.
 * Made and revoked by the same effect, so a remount (React's strict mode does one) gets a live address.
 */
export function useObjectUrl(file: Blob | null | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  /* eslint-disable react-hooks/set-state-in-effect -- only the effect that frees the address may make it, so it hands it on as state */
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return undefined;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  /* eslint-enable react-hooks/set-state-in-effect */
  return url;
}
