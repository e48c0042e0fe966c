import { useLocation } from 'react-router-dom';

/** The address the app shows now, such as "/assignments", however it was reached (a tap, Back, a link). */
export function useCurrentPath(): string {
  return useLocation().pathname;
}
