import type React from 'react';
import { useEffect, useState, type ComponentType } from 'react';

import { logger } from '@/logger';

const log = logger('[App]');

export interface LaterComponent<P extends object> {
  (props: P): React.ReactElement | null;
  /** Starts fetching the component, so it draws at once when first needed. */
  preload: () => void;
}

/**
 * A component whose code loads apart (an `import()` the web build puts in a chunk of its own):
 * `placeholder` draws until it is in, then the component itself. A failed fetch is logged and
 * tried again the next time the component mounts or is preloaded.
 */
export function laterComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => React.ReactElement | null = () => null,
): LaterComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().then((component) => (loaded = component));
    loading.catch((error: unknown) => {
      loading = null;
      log.warn('A part of the app could not be loaded:', String(error));
    });
    return loading;
  };

  function Later(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded !== null) return;
      let mounted = true;
      fetch().then(
        (component) => mounted && setLoaded(() => component),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded === null ? placeholder(props) : <Loaded {...props} />;
  }
  return Object.assign(Later, {
    preload: () => {
      fetch().catch(() => undefined);
    },
  });
}
