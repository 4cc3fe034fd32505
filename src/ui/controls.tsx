import { Image } from 'expo-image';
import { forwardRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type TextInput,
  View,
  type ImageSourcePropType,
  type SwitchProps,
  type TextInputProps,
} from 'react-native';

import { DirectedSwitch } from '../platform/switch';

import { usePicture } from './hooks';
import { useL10n } from './LanguageContext';
import { Text, TextField } from './Text';
import { colors, spacing, textPresets, textSize } from './theme';

/** React Native's switch, on at the reading end of the current language. */
export function ReadingSwitch(props: SwitchProps) {
  // Passed after the caller's props, so the language decides the side even if a caller hands in an
  // isRtl of its own.
  const { isRtl } = useL10n();
  return <DirectedSwitch {...props} isRtl={isRtl} />;
}

export function RoundButton({
  title,
  color,
  onPress,
  width,
  testID,
  children,
}: {
  /**
   * May be empty when the children are the content: the label is then left undefined instead of
   * blank, so that a screen reader can fall back on what the button contains.
   */
  title: string;
  color: string;
  onPress?: () => void;
  /**
   * Also sets the corner radius, a tenth of it: a width of 200 gives corners of 20. The height
   * stays 45 whatever the width.
   */
  width: number;
  testID?: string;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title || undefined}
      onPress={onPress}
      android_ripple={{ color: colors.pressRipple }}
      style={({ pressed }) => [
        styles.roundButton,
        { width, borderRadius: width / 10, backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.roundButtonText}>{title}</Text>
      {children}
    </Pressable>
  );
}

/** What a field holds: phone numbers and emails read left to right in both languages. */
export type FieldEntry = 'text' | 'phone' | 'email';

/**
 * Keyed by FieldEntry: a new kind of entry needs a keyboard here, or the lookup in RoundTextField
 * no longer type-checks.
 */
const entryKeyboard = { text: 'default', phone: 'phone-pad', email: 'email-address' } as const;

/**
 * A one-line outlined field with its label always above the text. Text is written right to
 * left in Persian and left to right in English; a phone number or an email is left to right in
 * both (its groups drawn in reverse would be another number), its placeholder with it.
 */
export const RoundTextField = forwardRef<
  TextInput,
  {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    /**
     * Picks the keyboard and the direction, and turns automatic capitals off for anything but
     * plain text. Left out, it counts as text.
     */
    entry?: FieldEntry;
  } & TextInputProps
>(function RoundTextField({ label, value, onChangeText, style, entry = 'text', ...rest }, ref) {
  const { isRtl } = useL10n();
  // In Persian, "text" gives false, so the field runs right to left and aligns right; "phone"
  // gives true and stays left to right. In English it is true for every entry.
  const isLeftToRight = entry !== 'text' || !isRtl;
  // The remaining props are spread last, so a caller can replace defaults such as returnKeyType or
  // keyboardType. A caller's style does not replace the field's: it is taken out beforehand and
  // merged at the end of the style list.
  return (
    <View style={styles.fieldWrap}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextField
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={entryKeyboard[entry]}
        autoCapitalize={entry === 'text' ? undefined : 'none'}
        returnKeyType="next"
        direction={isLeftToRight ? 'ltr' : 'rtl'}
        style={[styles.field, { textAlign: isLeftToRight ? 'left' : 'right' }, style]}
        {...rest}
      />
    </View>
  );
});

export function ItemWidget({
  onTap,
  title,
  icon,
  testID,
}: {
  onTap: () => void;
  title: string;
  icon: ImageSourcePropType;
  testID?: string;
}) {
  // The title names the whole row and the icon has an empty label of its own. The tint repaints
  // the icon in one grey, so only its shape counts. The divider lies outside the Pressable and
  // takes no taps.
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        style={styles.itemRow}
      >
        <Text style={styles.itemTitle}>{title}</Text>
        <Image
          accessibilityLabel=""
          source={icon}
          style={styles.itemIcon}
          tintColor={colors.darkGrey}
        />
      </Pressable>
      <View style={styles.itemDivider} />
    </View>
  );
}

/** A 280-high picture header with the title over it. */
export function TopHeaderWidget({ title, imageUrl }: { title: string; imageUrl?: string | null }) {
  // A fraction from 0 to 1, or null while the total size is unknown, which also avoids dividing by
  // zero. With 512 of 2048 bytes loaded it is 0.25, shown as 25%; on null the spinner stands
  // alone.
  const [progress, setProgress] = useState<number | null>(null);
  // The image's load and error events must go back to this hook, whose status decides whether the
  // spinner shows. Without a uri the bundled picture is drawn instead.
  const picture = usePicture(imageUrl);
  // Order matters: the picture and the progress layer both fill the header, and the title comes
  // last so that it is painted over them.
  return (
    <View style={styles.header}>
      {picture.uri ? (
        <Image
          accessibilityLabel=""
          source={{ uri: picture.uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onProgress={(event) => setProgress(event.total > 0 ? event.loaded / event.total : null)}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : (
        <Image
          accessibilityLabel=""
          source={require('../../assets/Video-2.png')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
      {picture.status === 'loading' ? (
        <View style={styles.headerProgress} testID="header.progress">
          <ActivityIndicator color={colors.brandRed} size="large" />
          {progress !== null ? <Text>{Math.round(progress * 100)}%</Text> : null}
        </View>
      ) : null}
      <Text style={styles.headerTitle}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  roundButton: {
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  roundButtonText: { ...textPresets.label, color: colors.white },
  fieldWrap: { marginTop: spacing.md },
  fieldLabel: {
    color: colors.grey,
    fontSize: textSize.sm,
    marginBottom: spacing.xxs,
  },
  field: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.snug,
    fontSize: textSize.base,
  },
  // The gap holds in both directions (react-native-web does not flip a margin's side when the
  // direction changes while the app runs).
  itemRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.near,
    marginHorizontal: spacing.wide,
    paddingVertical: spacing.sm,
  },
  itemTitle: { color: colors.darkGrey, fontSize: textSize.md, fontWeight: '600' },
  itemIcon: { width: 28, height: 28 },
  itemDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginHorizontal: spacing.wide,
  },
  header: { width: '100%', height: 280, overflow: 'hidden', backgroundColor: colors.lightGrey },
  headerProgress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // On a plate of its own: the picture under it may be as light as white.
  headerTitle: {
    position: 'absolute',
    top: 9,
    right: 14,
    color: colors.white,
    fontSize: textSize.base,
    fontWeight: 'bold',
    backgroundColor: colors.textPlate,
    borderRadius: 6,
    paddingHorizontal: spacing.tight,
    overflow: 'hidden',
  },
});
