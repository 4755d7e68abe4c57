// Reads the screen's safe-area insets (env(safe-area-inset-*)) as the page's style sees them, CSS
// px, from an unseen element padded by them.

import type { Insets } from './safeArea.ts';

export function safeAreaProbe(doc: Document): () => Insets {
  const probe = doc.createElement('div');
  probe.className = 'safe-area-probe';
  probe.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(probe);
  const px = (s: string) => Number.parseFloat(s) || 0;
  return () => {
    const style = getComputedStyle(probe);
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  };
}
