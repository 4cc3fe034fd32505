import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, ScrollView, View, type ScrollViewProps } from 'react-native';

import { watchKeyboardHeight } from '../platform/keyboard';
import { log } from '../service/logger';
import { FormContext, useFormTargets, type FormTargets } from './formTargets';
import { useLatest } from './hooks';
import * as layout from './layoutOf';
import type { HostNode, Span } from './layoutOf';
import { useKeptClearOfToasts } from './toast';
import { useWindowFrame } from './WindowFrame';

/** Space kept between the keyboard and what it must not cover, and above the focused field. */
export const keyboardMargin = 12;

/**
 * Where a form scrolls to so that the focused field and its main button are both in view,
 * given the part of the form the keyboard leaves visible. When both do not fit, the field
 * wins. Answers null when no scrolling is needed.
 */
export function scrollTarget({
  field,
  button,
  scrollY,
  visibleHeight,
}: {
  field: Span;
  button: Span | null;
  scrollY: number;
  visibleHeight: number;
}): number | null {
  const top = field.y - keyboardMargin;
  const wanted = button && button.y > field.y ? button.y + button.height : field.y + field.height;
  let bottom = wanted + keyboardMargin;
  if (bottom - top > visibleHeight) bottom = field.y + field.height + keyboardMargin;
  if (top < scrollY) return Math.max(0, top);
  if (bottom > scrollY + visibleHeight) return Math.max(0, bottom - visibleHeight);
  return null;
}

/**
 * The height the keyboard covers at the window's bottom while it is up, following its changes
 * (an emoji panel, a taller suggestion strip); null when it is down.
 */
function useKeyboardHeight(): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => watchKeyboardHeight((next) => setHeight(next > 0 ? next : null)), []);
  return height;
}

/**
 * A form's scrolling body that keeps the focused field and the form's main button above the
 * keyboard. Drawn edge to edge, Android no longer shrinks the window for the keyboard
 * (`setDecorFitsSystemWindows(false)`, so `adjustResize` does nothing): the form adds room below
 * its content for the part the keyboard covers and scrolls the field and button into view, and
 * does so again when the keyboard's height changes. The browser's keyboard shrinks the page
 * itself and sends no such events.
 */
export function FormScroll({ children, contentContainerStyle, ...rest }: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<HostNode | null>(null);
  const mainButton = useRef<HostNode | null>(null);
  const scrollY = useRef(0);
  const keyboardHeight = useKeyboardHeight();
  const windowFrame = useWindowFrame();
  const [covered, setCovered] = useState(0);

  const reveal = useCallback(
    async (keyboard: number | null) => {
      const view = scroll.current as unknown as HostNode | null;
      const field = focused.current;
      if (keyboard === null || !view || !content.current) {
        setCovered(0);
        return;
      }
      try {
        // The form and its window, measured in one frame: the keyboard's top is the window's
        // bottom less the keyboard's height.
        const windowNode = windowFrame?.current;
        const [frame, window] = await Promise.all([
          layout.spanInWindow(view),
          windowNode
            ? layout.spanInWindow(windowNode)
            : { y: 0, height: Dimensions.get('window').height },
        ]);
        const keyboardTop = window.y + window.height - keyboard;
        const hidden = Math.max(0, frame.y + frame.height - keyboardTop);
        setCovered(hidden);
        if (!field) return;
        const [fieldSpan, buttonSpan] = await Promise.all([
          layout.spanIn(field, content.current),
          mainButton.current ? layout.spanIn(mainButton.current, content.current) : null,
        ]);
        const target = scrollTarget({
          field: fieldSpan,
          button: buttonSpan,
          scrollY: scrollY.current,
          visibleHeight: frame.height - hidden,
        });
        if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
      } catch (error) {
        log('Could not keep the field above the keyboard: ', error);
      }
    },
    [windowFrame],
  );

  useEffect(() => {
    void reveal(keyboardHeight);
  }, [keyboardHeight, reveal]);

  const latestTop = useLatest(keyboardHeight);
  const targets = useMemo<FormTargets>(
    () => ({
      fieldFocused: (node) => {
        focused.current = node;
        // A field focused while the keyboard is already up: no keyboard event follows.
        if (latestTop.current !== null) void reveal(latestTop.current);
      },
      setMainButton: (node) => {
        mainButton.current = node;
      },
    }),
    [reveal, latestTop],
  );

  return (
    <FormContext.Provider value={targets}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        {...rest}
        onScroll={(event) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
          rest.onScroll?.(event);
        }}
        contentContainerStyle={covered ? { paddingBottom: covered } : undefined}
      >
        {/* The content's own box: fields and the button are measured inside it. */}
        <View ref={content} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </FormContext.Provider>
  );
}

/** The form's main button (send, sign up, pay): kept in view with the focused field. */
export function FormMainButton({ children }: { children: ReactNode }) {
  const form = useFormTargets();
  const keepClear = useKeptClearOfToasts();
  return (
    <View
      collapsable={false}
      testID="form.main"
      ref={(node) => {
        form?.setMainButton(node);
        keepClear(node);
      }}
    >
      {children}
    </View>
  );
}
