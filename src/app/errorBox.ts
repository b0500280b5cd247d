// Uncaught errors are shown to the player in a box over the game rather than failing silently.

let box: HTMLElement | null = null;

export function showErrorBox(message: string): void {
  if (typeof document === 'undefined') return;
  // One box serves every error: while it is open, a later message replaces the earlier text
  // instead of stacking a second box.
  if (!box) {
    box = document.createElement('div');
    box.setAttribute('data-name', 'errorBox');
    box.setAttribute('role', 'alert');
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      top: '12px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      zIndex: '10000',
      background: 'rgba(59,42,74,0.92)',
      color: '#fff',
      padding: '10px 16px',
      borderRadius: '12px',
      font: '14px sans-serif',
      whiteSpace: 'pre-wrap',
      pointerEvents: 'auto',
    });
    box.addEventListener('click', () => {
      box?.remove();
      // Forgetting the removed element makes the next error build a new box; otherwise its text
      // would go into one no longer on the page.
      box = null;
    });
    document.body.appendChild(box);
  }
  box.textContent = '出错了：' + message;
}

export function reportUncaughtErrors(win: Window): void {
  win.addEventListener('error', (e) => showErrorBox(e.message || String(e.error)));
  win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    // A promise can be rejected with any value, so only an Error has its `message` read and the
    // rest are turned into strings.
    const reason: unknown = e.reason;
    showErrorBox(reason instanceof Error ? reason.message : String(reason));
  });
}
