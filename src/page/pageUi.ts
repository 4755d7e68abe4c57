// The page around the canvas: the loading bar, the error box and the prompt to turn the device.

export interface PageUi {
  /** the element the canvas goes into */
  readonly host: HTMLElement;
  /** done of total loaded */
  progress(done: number, total: number): void;
  loaded(): void;
  showRotatePrompt(show: boolean, isPhone: boolean): void;
  /** Replaces everything with an error box; the game does not start. */
  showError(message: string): void;
}

function byId(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`the page lacks #${id}`);
  return el;
}

export function pageUi(doc: Document): PageUi {
  const host = byId(doc, 'game');
  const loading = byId(doc, 'loading');
  const bar = loading.querySelector<HTMLElement>('.bar');
  const fill = loading.querySelector<HTMLElement>('.fill');
  const rotate = byId(doc, 'rotate');
  const rotateNote = rotate.querySelector<HTMLElement>('.note');
  const rotateTitle = rotate.querySelector<HTMLElement>('.title');
  const error = byId(doc, 'error');
  const errorMessage = error.querySelector<HTMLElement>('.message');
  let failed = false;

  return {
    host,
    progress(done, total) {
      const share = total > 0 ? Math.min(1, done / total) : 1;
      if (fill) fill.style.transform = `scaleX(${share})`;
      bar?.setAttribute('aria-valuenow', String(Math.round(share * 100)));
    },
    loaded() {
      loading.hidden = true;
    },
    showRotatePrompt(show, isPhone) {
      if (failed) return;
      if (rotateTitle)
        rotateTitle.textContent = isPhone ? 'Turn your device sideways' : 'Make the window wider';
      if (rotateNote) {
        rotateNote.textContent = isPhone
          ? 'The game plays in landscape.'
          : 'The game plays in a window wider than it is tall.';
      }
      rotate.hidden = !show;
    },
    showError(message) {
      failed = true;
      loading.hidden = true;
      rotate.hidden = true;
      host.hidden = true;
      if (errorMessage) errorMessage.textContent = message;
      error.hidden = false;
    },
  };
}
