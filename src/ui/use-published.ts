import { useEffect, useState } from 'preact/hooks';
import type { Published } from '../platform/audio-service';

/** The current value of a published stream, following its changes while mounted. */
export function usePublished<T>(published: Published<T>): T {
  const [value, setValue] = useState(published.value);
  useEffect(() => {
    setValue(published.value);
    const listening = published.listen(setValue);
    return () => listening.dispose();
  }, [published]);
  return value;
}
