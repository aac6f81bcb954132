import { useEffect, useState } from 'preact/hooks';
import { readBody } from '../platform/body';
import type { HttpClient } from '../platform/http';
import { Icon } from '../ui/icons';
import { androidIcon } from '../ui/page-icons';

/** Icons are small; anything larger is not drawn. */
const ICON_LIMIT = 1024 * 1024;

export interface OfferIconProps {
  /** The icon's full address, or null for the generic app symbol. */
  url: string | null;
  /** The bearer credential to send, or null for none. */
  credential: string | null;
  http: HttpClient;
}

/**
 * The 60 × 60 icon of a store entry, fetched through the app's HTTP client so the developer's
 * bearer can go with it; the generic app symbol while it loads, when there is none and when it fails.
 */
export function OfferIcon({ url, credential, http }: OfferIconProps) {
  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    setPicture(null);
    if (url === null) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const headers: Record<string, string> = credential === null ? {} : { Authorization: 'Bearer ' + credential };
        const response = await http.send({ method: 'GET', url, headers, followRedirects: false, signal: abort.signal });
        if (response.status !== 200) {
          response.cancel();
          return;
        }
        const bytes = await readBody(response, ICON_LIMIT);
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: response.header('content-type') ?? 'image/png' }));
        setPicture(objectUrl);
      } catch {
        // The generic symbol stays.
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, credential, http]);

  if (picture === null) {
    return (
      <span class="store-icon store-icon-generic" aria-hidden="true">
        <Icon path={androidIcon} size={36} />
      </span>
    );
  }
  return <img class="store-icon" src={picture} alt="" width={60} height={60} onError={() => setPicture(null)} />;
}
