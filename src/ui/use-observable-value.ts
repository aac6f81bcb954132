import { useEffect, useState } from 'preact/hooks';
import type { ObservableValue } from '../platform/observable-value';

/** The current value of an observable value, following its changes while mounted. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  const [value, setValue] = useState(observable.value);
  useEffect(() => {
    setValue(observable.value);
    const listening = observable.listen(setValue);
    return () => listening.dispose();
  }, [observable]);
  return value;
}
