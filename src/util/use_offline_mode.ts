import { useEffect, useState } from 'preact/hooks';
import { offlineMode } from './offline_mode';

/** Whether this run reads offline, re-rendering the caller when that changes. */
export function useOfflineMode(): boolean {
  const [on, setOn] = useState(offlineMode.isOn);
  useEffect(() => {
    setOn(offlineMode.isOn());
    return offlineMode.subscribe(() => setOn(offlineMode.isOn()));
  }, []);
  return on;
}
