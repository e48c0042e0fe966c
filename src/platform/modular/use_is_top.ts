import { useContext } from 'react';
import { RootTopContext } from './modular_contexts';

/**
 * Whether the page drawing this view is the top of the root stack: false while another page
 * covers it. Inside a tab's own stack, where the root stack does not decide, it answers true.
 */
export function useIsTopPage(): boolean {
  return useContext(RootTopContext) ?? true;
}
