import { useRef, useState } from 'react';

/**
 * The two busy flags of the model settings, local steps and cloud steps. The
 * ref is set at once, so a second tap in the same frame already sees it.
 */
export function useModelBusy() {
  const [localBusy, setLocalBusyState] = useState(false);
  const [cloudBusy, setCloudBusyState] = useState(false);
  const busy = useRef({ local: false, cloud: false });
  const setLocalBusy = (on: boolean) => {
    busy.current.local = on;
    setLocalBusyState(on);
  };
  const setCloudBusy = (on: boolean) => {
    busy.current.cloud = on;
    setCloudBusyState(on);
  };
  return { localBusy, cloudBusy, busy, setLocalBusy, setCloudBusy };
}

export type ModelBusy = ReturnType<typeof useModelBusy>;
