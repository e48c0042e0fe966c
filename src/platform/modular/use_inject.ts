import { useEffect, useRef, useState } from 'react';
import { disposeInstance } from './dispose_instance';
import type { Injector } from './injector';
import type { Token } from './injection_token';
import { useScope } from './modular_contexts';

/** How a component holds what it injects. */
export interface InjectOptions {
  /** Releases a single instance when the component unmounts, so the next page gets a new one. */
  readonly releaseOnUnmount?: boolean;
}

/** The injector of the nearest routed page's module (the root module's outside any page). */
export function useInjector(): Injector {
  return useScope();
}

/**
 * Resolves `token` once per mounted component from the nearest module. What a factory made
 * belongs to the component and is disposed when it unmounts.
 */
export function useInject<T>(token: Token<T>, options: InjectOptions = {}): T {
  const scope = useScope();
  const [obtained] = useState(() => scope.request(token));
  const release = options.releaseOnUnmount === true;
  // Strict mode unmounts and mounts again at once; a disposal still pending then is called off.
  const pendingDisposal = useRef<{ cancelled: boolean } | null>(null);

  useEffect(() => {
    const { value, owned } = obtained;
    if (pendingDisposal.current) pendingDisposal.current.cancelled = true;
    if (!owned && release) scope.hold(token, value);
    return () => {
      if (owned) {
        const job = { cancelled: false };
        pendingDisposal.current = job;
        queueMicrotask(() => {
          if (!job.cancelled) disposeInstance(value);
        });
      } else if (release && !scope.isDisposed) {
        scope.dropHold(token, value);
      }
    };
  }, [scope, token, obtained, release]);

  return obtained.value;
}
