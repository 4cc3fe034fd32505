/*
 * Turns the outcome of a version check into one modal card. The kind of the dialog picks a look
 * (icon, colours, texts, the button and what it does), and a single layout further down draws
 * whichever look was picked. Nothing is drawn while there is no dialog or while the splash still
 * covers the screens. The component keeps no state of its own: the parent holds the dialog, and
 * `onClose` is how it learns to drop it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { browser } from '../platform/browser';
import { settings } from '../service/config';
import { describeError, log } from '../service/logger';
import { AppModal } from '../ui/AppModal';
import { failureText } from '../ui/failureText';
import { useIsCovered } from '../ui/firstScreen';
import { useWindowSides } from '../ui/hooks';
import { MaterialIcons, type MaterialIconName } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { directionOf } from '../ui/localization';
import { Text } from '../ui/Text';
import { colors, dialogBackdrop, dialogMaxWidth, spacing, textPresets } from '../ui/theme';
import type { VersionDialog } from './versionCheck';

/**
 * What differs from one dialog to the next; all they share sits in the layout. `look` is declared
 * without a value, so the type checker makes each branch of the switch fill the required fields.
 */
type Look = {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  titleColor: string;
  message: string;
  /** Only the forced update's message is bold. */
  isMessageBold?: boolean;
  /**
   * Shrinks title and message together. On a window whose short side is 400, the title goes from
   * 26 to 16 and the message from 18 to 14.
   */
  small?: boolean;
  button: {
    label: string;
    icon?: MaterialIconName;
    /**
     * The fill of a plain button, under a white icon and label. With `outline` it colours the
     * border, icon and label instead, and no fill is set.
     */
    color: string;
    outline?: boolean;
    /**
     * Left out, the button is as wide as its content and padding, since the footer centres it and
     * does not stretch it.
     */
    width?: number;
  };
  onButton: () => void;
};

/** The four update dialogs: modal cards that tapping outside does not close. */
export function VersionDialogs({
  dialog,
  onClose,
}: {
  dialog: VersionDialog | null;
  onClose: () => void;
}) {
  const { t, isRtl } = useL10n();
  const { width, height, shortSide } = useWindowSides();
  // A dialog waits for the splash to go.
  const isCovered = useIsCovered();
  // This return comes after the hooks, as React needs the same hooks to run on each render. A
  // covered dialog is only passed over, not dropped: it stays with the parent and can be shown at
  // a later render.
  if (!dialog || isCovered) return null;

  let look: Look;
  // Each case narrows the type of `dialog`, so fields such as `link`, `titleKey` or `error` can be
  // read only under the kinds that carry them.
  switch (dialog.kind) {
    case 'force':
      look = {
        icon: 'update',
        iconColor: colors.brandRed,
        title: t('updatetime'),
        titleColor: colors.black,
        message: t('forceUpdateMessage'),
        isMessageBold: true,
        small: true,
        button: {
          label: t('update'),
          icon: isRtl ? 'arrow-back' : 'arrow-forward',
          color: colors.green,
        },
        // Opens the link in the system browser; the dialog stays.
        onButton: () => {
          const { link } = dialog;
          // With a missing or empty link the tap ends here: nothing is opened and nothing is
          // logged.
          if (!link) return;
          browser
            .openExternal(link)
            .catch((error: unknown) =>
              log('Could not launch ', `${link}: ${describeError(error)}`),
            );
        },
      };
      break;
    case 'deprecate':
      look = {
        icon: 'warning',
        iconColor: colors.orange,
        title: t(dialog.titleKey),
        titleColor: colors.brandRed,
        message: t(dialog.messageKey),
        button: { label: t('update'), icon: 'link', color: colors.brandRed },
        onButton: () => {
          const address = settings.webSiteUrl;
          // The press handler returns at once and the work goes on by itself. The catch at its end
          // takes a rejection of either browser call, so none is left unhandled.
          void (async () => {
            if (await browser.canOpen(address)) {
              await browser.openExternal(address);
              // Reached only after the site has opened. When the address cannot be opened, or a
              // call rejects, the dialog stays up and the button can be tapped again.
              onClose();
            } else {
              log('Could not launch ', address);
            }
          })().catch((error: unknown) =>
            log('Could not launch ', `${address}: ${describeError(error)}`),
          );
        },
      };
      break;
    case 'optional':
      // The dialog's own message goes before the translated one. `??` falls back on null and
      // undefined only, so an empty string would be shown as it is.
      look = {
        icon: 'system-update-alt',
        iconColor: colors.orange,
        title: t('updateAvailableTitle'),
        titleColor: colors.brandRed,
        message: dialog.message ?? t('updateAvailableMessage'),
        button: { label: t('later'), icon: 'close', color: colors.brandRed, outline: true },
        onButton: onClose,
      };
      break;
    case 'failed':
      // The missing token is told by the error's name, not by its class, and asks the user to sign
      // in. Other failures get their words from `failureText`.
      look = {
        icon: 'error',
        iconColor: colors.brandRed,
        title: t('errorTitle'),
        titleColor: colors.brandRed,
        message:
          dialog.error instanceof Error && dialog.error.name === 'MissingTokenError'
            ? t('signInToCheck')
            : failureText(dialog.error, t),
        button: { label: t('ok'), color: colors.green, width: 115 },
        onButton: onClose,
      };
      break;
    // The remaining kinds share this look. A 'message' brings its text ready to show, while the
    // others bring a key to translate. A new kind without a case of its own lands here, and
    // compiles only if it has the keys read below.
    default:
      look = {
        icon: 'gpp-good',
        iconColor: colors.blue,
        title: t(dialog.titleKey),
        titleColor: colors.brandRed,
        message: dialog.kind === 'message' ? dialog.message : t(dialog.messageKey),
        button: { label: t('ok'), color: colors.green, width: 115 },
        onButton: onClose,
      };
  }

  const { button } = look;
  // The sizes follow the window. At 400 by 800 the card is 340 wide (less if `dialogMaxWidth` is
  // smaller) and at most 480 high, with an icon of 80. Turned sideways, at 400 high, the limit is
  // 400 - 32 = 368.
  return (
    <AppModal label={look.title} onRequestClose={onClose}>
      <View style={styles.backdrop} testID={`dialog.${dialog.kind}`}>
        <View
          style={[
            styles.card,
            // 60 % of a tall window; nearly all of a short one (a phone turned sideways), where
            // 60 % would leave the message no room beside the icon, title and button.
            {
              width: Math.min(width * 0.85, dialogMaxWidth),
              maxHeight: height < 600 ? height - 32 : height * 0.6,
            },
          ]}
        >
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            // A message longer than the card shows that it scrolls.
            persistentScrollbar
          >
            <MaterialIcons name={look.icon} size={shortSide * 0.2} color={look.iconColor} />
            <Text
              style={[
                styles.title,
                { color: look.titleColor, fontSize: shortSide * (look.small ? 0.04 : 0.065) },
              ]}
            >
              {look.title}
            </Text>
            <Text
              testID="dialog.message"
              // The service's own message may be English in a Persian app: it keeps its own
              // direction, and its full stop at its end.
              direction={directionOf(look.message, isRtl ? 'rtl' : 'ltr')}
              style={[
                styles.message,
                look.isMessageBold && styles.boldMessage,
                { fontSize: shortSide * (look.small ? 0.035 : 0.045) },
              ]}
            >
              {look.message}
            </Text>
          </ScrollView>
          {/* Outside the scrolling part: the button stays in view on a short window. */}
          <View style={styles.footer}>
            <Pressable
              testID="dialog.button"
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={look.onButton}
              style={[
                styles.button,
                button.width ? { width: button.width } : null,
                button.outline
                  ? { borderColor: button.color, borderWidth: 1.5 }
                  : { backgroundColor: button.color },
              ]}
            >
              {button.icon ? (
                <MaterialIcons
                  name={button.icon}
                  size={20}
                  color={button.outline ? button.color : colors.white}
                />
              ) : null}
              <Text
                style={[styles.buttonText, { color: button.outline ? button.color : colors.white }]}
              >
                {button.label}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Colours, font sizes and widths that depend on the look or the window are set inline, after these
 * in the style arrays, so they win over them. The button's 48 is a minimum height, which lets a
 * larger system font make it grow instead of cutting its label.
 */
const styles = StyleSheet.create({
  backdrop: dialogBackdrop,
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  // The text shrinks and scrolls inside the card's 60 % of the window; the button does not.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: {
    alignItems: 'center',
    padding: spacing.wide,
    paddingBottom: spacing.xxs,
    gap: spacing.sm,
  },
  footer: { alignItems: 'center', paddingHorizontal: spacing.wide, paddingBottom: spacing.wide },
  title: { fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.green, textAlign: 'center' },
  boldMessage: { fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.wide,
    borderRadius: 10,
  },
  buttonText: { ...textPresets.label },
});
