import type { ModalBehaviour } from './types';

// A view rendered by react-native-web is its DOM element.
export const modal: ModalBehaviour = {
  setBehindHidden: (node, hidden) => {
    if (!(node instanceof HTMLElement)) return;
    node.inert = hidden;
    if (hidden) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  },
  setUnderSplash: (node, covered) => {
    if (!(node instanceof HTMLElement)) return;
    // Painted under the splash, so that its first frame is ready when the splash goes.
    modal.setBehindHidden(node, covered);
  },
  focusFirst: (node) => {
    if (!(node instanceof HTMLElement)) return;
    node.querySelector<HTMLElement>('[tabindex="0"], button, a[href], input')?.focus();
  },
  onEscape: (handler) => {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
};

export type { ModalBehaviour } from './types';
