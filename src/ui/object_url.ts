// Pictures are shown through object URLs made once per picture and freed when the picture
// changes or the screen closes, never re-encoded as text on every render.
import { useEffect, useState } from 'react';
import { blobOfBytes } from '../platform/kept_blob';

/** An object URL for `bytes`, revoked when the bytes change or the component goes away. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(blobOfBytes(bytes));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}
