import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { openLoadingOverlays } from '../services/toast_state';
import { Loader, LOADER_ORANGE } from './loader';
import './loading_overlay.css';

const LoadingOverlay = observer(function LoadingOverlay() {
  if (openLoadingOverlays.get() === 0) return null;
  return (
    <div className="merivo-loading-overlay" data-testid="loading-overlay">
      <Loader color={LOADER_ORANGE} size={35} />
    </div>
  );
});

/** Mounts the one host of the loading overlay; it draws while a loading overlay is open. */
export function mountLoadingOverlay(): void {
  const container = document.createElement('div');
  container.className = 'merivo-loading-root';
  document.body.appendChild(container);
  createRoot(container).render(<LoadingOverlay />);
}
