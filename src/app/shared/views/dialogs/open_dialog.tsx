import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import '../shared_views.css';
import './dialogs.css';

/** What every dialog's view is given: `close` ends the dialog with an optional result. */
export interface DialogProps<R> {
  close(result?: R): void;
}

/** How a dialog behaves as an overlay. */
export interface DialogOptions {
  /**
   * Whether a tap outside, the back key and Escape also close it. Dialogs that edit or confirm
   * pass false and close only through their own buttons.
   */
  readonly dismissible: boolean;
  /** Names the dialog for tests ("data-testid" of the overlay). */
  readonly testId: string;
  /** Dialogs opened under one group are closed together by `closeDialogGroup`. */
  readonly group?: string;
  /** Extra classes of the overlay, for dialogs sized otherwise than the default. */
  readonly className?: string;
  /**
   * The dialog's accessible name where it shows no heading of its own; otherwise the text of its
   * first heading names it.
   */
  readonly label?: string;
}

/** The element that names a dialog: one marked as its title, else its first heading. */
const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, h4';

/** A dialog with neither a label nor a heading is named by the start of its first paragraph. */
const NAME_FROM_TEXT_LENGTH = 80;

function nameFromContent(surface: HTMLElement): string | undefined {
  const heading = surface.querySelector(TITLE_SELECTOR)?.textContent?.trim();
  if (heading) return heading;
  const text = surface.querySelector('p')?.textContent?.trim();
  return text ? text.slice(0, NAME_FROM_TEXT_LENGTH) : undefined;
}

/**
 * Gives the overlay's dialog element its name. The element sits in the overlay's shadow tree, so
 * a heading of the page's tree cannot label it by reference: its text is copied, and copied
 * again whenever the content changes (a title that loads late, a dialog that changes step).
 */
function nameOverlay(overlay: HTMLElement, surface: HTMLElement, label: string | undefined): void {
  const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  const name = label ?? nameFromContent(surface);
  if (name && dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
}

interface OpenDialog {
  readonly group: string | undefined;
  close(): void;
}

const openDialogs = new Set<OpenDialog>();

interface FrameProps<P, R> {
  readonly Component: ComponentType<P & DialogProps<R>>;
  readonly props: P;
  readonly options: DialogOptions;
  /** Receives the dialog's close, for `closeDialogGroup`. */
  readonly register: (close: () => void) => void;
  readonly onClosed: (result: R | undefined) => void;
}

function DialogFrame<P, R>({ Component, props, options, register, onClosed }: FrameProps<P, R>) {
  const [isOpen, setOpen] = useState(true);
  const result = useRef<R | undefined>(undefined);
  const closing = useRef(false);
  const close = useCallback((value?: R) => {
    // The first close decides the result; later ones (a second tap, a late detection) do nothing.
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    setOpen(false);
  }, []);
  useEffect(() => register(() => close()), [register, close]);
  const overlay = useRef<HTMLIonModalElement>(null);
  const label = options.label;
  const watchSurface = useCallback(
    (surface: HTMLDivElement | null) => {
      if (!surface) return;
      const name = () => {
        if (overlay.current) nameOverlay(overlay.current, surface, label);
      };
      name();
      const observer = new MutationObserver(name);
      observer.observe(surface, { childList: true, subtree: true, characterData: true });
      return () => observer.disconnect();
    },
    [label],
  );
  return (
    <IonModal
      ref={overlay}
      isOpen={isOpen}
      backdropDismiss={options.dismissible}
      onWillPresent={() => {
        const element = overlay.current;
        const surface = element?.querySelector<HTMLElement>('.merivo-dialog-surface');
        if (element && surface) nameOverlay(element, surface, label);
      }}
      onDidDismiss={() => onClosed(result.current)}
      className={`merivo-dialog ${options.className ?? ''}`}
      data-testid={options.testId}
    >
      <div className="merivo-dialog-surface" ref={watchSurface}>
        <Component {...props} close={close} />
      </div>
    </IonModal>
  );
}

/**
 * The one way the app opens a dialog, from a view or from a store: the dialog's view is drawn
 * in an overlay and the promise resolves with its result (undefined when it closed without one)
 * once the overlay has gone.
 */
export function openDialog<P extends object, R = void>(
  Component: ComponentType<P & DialogProps<R>>,
  props: P,
  options: DialogOptions,
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const container = document.createElement('div');
    container.className = 'merivo-dialog-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    const entry: { group: string | undefined; close(): void } = {
      group: options.group,
      close: () => undefined,
    };
    const register = (close: () => void): void => {
      entry.close = close;
    };
    openDialogs.add(entry);
    const onClosed = (result: R | undefined): void => {
      openDialogs.delete(entry);
      resolve(result);
      // Unmounted after the overlay's own dismiss handling has finished.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(
      <DialogFrame<P, R>
        Component={Component}
        props={props}
        options={options}
        register={register}
        onClosed={onClosed}
      />,
    );
  });
}

/** Closes, without a result, every open dialog of the group. */
export function closeDialogGroup(group: string): void {
  for (const dialog of [...openDialogs]) if (dialog.group === group) dialog.close();
}
