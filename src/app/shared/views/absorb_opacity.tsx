import type { ReactNode } from 'react';
import './shared_views.css';

/** While disabled, its child at 40 % opacity and unreachable by taps and keys. */
export function AbsorbOpacity({
  disabled,
  children,
}: {
  readonly disabled: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={disabled ? 'merivo-gate merivo-gate-absorbed' : 'merivo-gate'}
      inert={disabled}
      aria-disabled={disabled ? true : undefined}
    >
      {children}
    </div>
  );
}
