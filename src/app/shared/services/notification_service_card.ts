/** How long the card stays, and how long it takes to come and go. */
const SHOWN_MS = 6000;
const MOVE_MS = 300;

let current: { readonly element: HTMLElement; readonly timer: ReturnType<typeof setTimeout> } | undefined;

function text(tag: string, content: string, lines: number, bold: boolean): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = content;
  Object.assign(element.style, {
    margin: '0',
    color: '#000',
    lineHeight: '1.5',
    textAlign: 'center',
    fontWeight: bold ? '700' : '400',
    textTransform: bold ? 'uppercase' : 'none',
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: String(lines),
    overflow: 'hidden',
  });
  return element;
}

function leave(element: HTMLElement): void {
  element.style.transform = 'translateY(-120%)';
  element.style.opacity = '0';
  setTimeout(() => element.remove(), MOVE_MS);
}

/**
 * The in-app card of a notification: a white box at the top of the screen for 6 s, one at a time,
 * that a tap opens. Drawn outside the page tree so that it stays above every page and dialog.
 */
export function showPushCard(title: string, body: string, onTap: () => void): void {
  if (typeof document === 'undefined') return;
  if (current) {
    clearTimeout(current.timer);
    current.element.remove();
  }
  const card = document.createElement('div');
  card.setAttribute('role', 'status');
  card.dataset.testid = 'push-card';
  Object.assign(card.style, {
    position: 'fixed',
    zIndex: '30000',
    top: 'calc(16px + env(safe-area-inset-top, 0px))',
    insetInline: '16px',
    background: '#fff',
    borderRadius: '16px',
    boxShadow: '0 15px 18px rgba(0, 0, 0, 0.16)',
    padding: '5px 10px',
    cursor: 'pointer',
    transform: 'translateY(-120%)',
    opacity: '0',
    transition: `transform ${MOVE_MS}ms ease, opacity ${MOVE_MS}ms ease`,
    touchAction: 'none',
  });
  card.append(text('p', title, 2, true));
  if (body !== '') {
    const spaced = text('p', body, 10, false);
    spaced.style.marginTop = '8px';
    card.append(spaced);
  }
  card.addEventListener('click', () => {
    const shown = current;
    if (shown?.element === card) {
      clearTimeout(shown.timer);
      current = undefined;
    }
    leave(card);
    onTap();
  });
  document.body.append(card);
  requestAnimationFrame(() => {
    card.style.transform = 'translateY(0)';
    card.style.opacity = '1';
  });
  const timer = setTimeout(() => {
    if (current?.element === card) current = undefined;
    leave(card);
  }, SHOWN_MS);
  current = { element: card, timer };
}
