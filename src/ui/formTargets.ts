import { createContext, useContext } from 'react';

import type { HostNode } from './layoutOf';

/** What a form's scroll view keeps above the keyboard: the focused field, the main button. */
export type FormTargets = {
  fieldFocused: (node: HostNode | null) => void;
  setMainButton: (node: HostNode | null) => void;
};

/** Provided by a `FormScroll` to the fields and the main button inside it. */
export const FormContext = createContext<FormTargets | null>(null);

/** The form a field or button is rendered in, if any. */
export function useFormTargets(): FormTargets | null {
  return useContext(FormContext);
}
