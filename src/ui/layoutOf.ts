import type { View } from 'react-native';

/** Where a rendered element lies: its top and height, in the frame asked for. */
export type Span = { y: number; height: number };

/** The host view a layout is read from (a field, a button, a scroll view's content). */
export type HostNode = Pick<View, 'measureLayout' | 'measureInWindow'>;

/** The element's place inside `ancestor` (a scroll view's content). */
export function spanIn(node: HostNode, ancestor: HostNode): Promise<Span> {
  return new Promise((resolve, reject) =>
    node.measureLayout(
      ancestor as unknown as View,
      (_x, y, _width, height) => resolve({ y, height }),
      () => reject(new Error('not laid out')),
    ),
  );
}

/** The element's place in the window. */
export function spanInWindow(node: HostNode): Promise<Span> {
  return new Promise((resolve) =>
    node.measureInWindow((_x, y, _width, height) => resolve({ y, height })),
  );
}
