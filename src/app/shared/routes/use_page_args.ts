import { useEffect, useState } from 'react';
import { Modular, useRouteArgs } from '../../../platform/modular';

/** The start of the signed-in app, which opens the user's own first tab. */
const HOME = '/';

/**
 * The page's arguments, read once from what its opener gave and from its path parameters. A
 * page reached without them (a reload, Forward, a link) whose path cannot stand in for them gets
 * undefined and goes back to the page below, or home, rather than fail.
 */
export function usePageArgs<T>(
  read: (data: unknown, params: Readonly<Record<string, string>>) => T | undefined,
): T | undefined {
  const { data, params } = useRouteArgs();
  const [args] = useState(() => read(data, params));
  useEffect(() => {
    if (args !== undefined) return;
    // Back to the page below when there is one (Forward pushed this page above it), else home.
    if (Modular.to.canPop()) Modular.to.pop();
    else Modular.to.navigate(HOME);
  }, [args]);
  return args;
}
