import { useEffect, useState } from 'react';
import { modelConfigStore } from '../../../platform';

const READING = '正在读取模型配置';

/** The model name the console shows, read again on every page change; empty without a stored key. */
export function useModelLabel(page: string): string {
  const [label, setLabel] = useState(READING);
  useEffect(() => {
    let live = true;
    modelConfigStore.getModelConfig().then(
      (config) => {
        if (live) setLabel(config.hasKey ? config.smartModel || config.activeProfileName : '');
      },
      () => {
        if (live) setLabel('');
      },
    );
    return () => {
      live = false;
    };
  }, [page]);
  return label;
}
