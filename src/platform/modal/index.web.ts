/*
 * Takes a covered DOM element out of use, keeps Tab within the one in front, and turns Escape into
 * a callback. Nodes that are not HTMLElements are left alone. holdFocus and onEscape listen until
 * the function they return is called, so the caller must keep it.
 */
import type { ModalBehaviour } from './types';

// A view rendered by react-native-web is its DOM element.

const focusable = '[tabindex="0"], button:not([disabled]), a[href], input:not([disabled])';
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
  holdFocus: (node) => {
    if (!(node instanceof HTMLElement)) return () => undefined;
    const before = document.activeElement;
    // Queried afresh at each Tab, so controls added or removed meanwhile count; those without a
    // layout box cannot take focus.
    const controls = () =>
      Array.from(node.querySelectorAll<HTMLElement>(focusable)).filter(
        (control) => control.getClientRects().length > 0,
      );
    controls()[0]?.focus();
    // Tab past the last control comes round to the first, and Shift-Tab the other way.
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      // With three controls, Tab at 2 gives 0, Shift-Tab at 0 gives 2; at 1 the browser moves.
      // Focus outside (-1) is pulled in.
      const next = event.shiftKey
        ? at <= 0
          ? all[all.length - 1]
          : null
        : at === -1 || at === all.length - 1
          ? all[0]
          : null;
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', listener, true);
    return () => {
      document.removeEventListener('keydown', listener, true);
      // An inert element refuses focus, so lift `inert` before releasing.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  },
  onEscape: (handler) => {
    const listener = (event: KeyboardEvent) => {
      // preventDefault marks the press as used, so one Escape runs one handler.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
};

export type { ModalBehaviour } from './types';
