/*
 * Shows the purchase form of one plan: the learner's contact fields, a discount code, the
 * resulting price rows and the pay button. The prices arrive as texts in the route params, pass
 * through calculatePrices and meet the state of the discount hook in buildDiscountRows. Paying
 * checks for a token, then hands the plan and the code to an order made by createPayment. The code
 * check and the payment report an ended session through the same callback, which opens a snackbar
 * leading to the profile tab.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../service/logger';
import { readToken } from '../service/session';
import { RoundButton, RoundTextField } from '../ui/controls';
import { DotsSpinner } from '../ui/DotsSpinner';
import { failureText } from '../ui/failureText';
import { FormMainButton, FormScroll } from '../ui/FormScroll';
import { useContentWidth, useFieldChain, useLatest } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { useOpenProfileTab, useTabNavigation, type TabScreenProps } from '../ui/navigation';
import { PhoneField } from '../ui/PhoneField';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Snackbar } from '../ui/Snackbar';
import { Text, TextField } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { systemToast } from '../ui/toast';
import { useServiceAction } from '../ui/useServiceAction';
import { DiscountDialog } from './DiscountDialog';
import { PlanCard } from './PlanCard';
import { buildDiscountRows, calculatePrices } from './priceRows';
import { createPayment, payHoldMs } from './purchase';
import { useDiscountCode } from './useDiscountCode';
import { useProfilePlans } from './useProfilePlans';

export function CourseActivation({ route }: TabScreenProps<'CourseActivation'>) {
  const { planId, tomanPriceDiscount, tomanPrice, dollarPrice, dollarPriceDiscount } = route.params;
  const { t, isEnglish } = useL10n();
  const width = useContentWidth();
  const navigation = useTabNavigation();
  const openProfileTab = useOpenProfileTab();
  // Name and phone start empty and are filled when the profile arrives. They stay editable, and
  // neither is passed to the payment, which takes only the plan and the code.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The Zarinpal restarts of a payment read the field's text at their own time.
  const latestCode = useLatest(code);
  // undefined means no snackbar: visibility is derived from this value, so setting a text shows it
  // and clearing the text hides it.
  const [snack, setSnack] = useState<string | undefined>(undefined);
  // Kept apart from `snack` because this message has its own sign-in action, and a failed plan
  // load must not replace it.
  const [isSessionOver, setSessionOver] = useState(false);
  const sessionEnded = () => setSessionOver(true);
  const { plans, isLoading, userPlanIds } = useProfilePlans({
    onUser: (user) => {
      // A missing part of the name becomes an empty text; without the fallback the template would
      // print the word null or undefined in the field.
      setName(`${user.firstName ?? ''} ${user.lastName ?? ''}`);
      setPhone(user.phoneNumber ?? '');
      log('User plans IDs: ', user.plans?.map((plan) => plan.id) ?? []);
    },
    // A failed load does not block the purchase by itself: the error only reaches the log and the
    // snackbar, since the order needs just the plan id from the route.
    onPlansFailed: (error) => {
      log('Failed to load plans: ', error);
      setSnack(`Failed to load plans: ${failureText(error, t)}`);
    },
  });
  // Every keystroke in the three fields renders the screen again; the memo keeps the same prices
  // object until one of the two route texts changes.
  const prices = useMemo(
    () => calculatePrices(tomanPrice, tomanPriceDiscount),
    [tomanPrice, tomanPriceDiscount],
  );
  // The hook owns the applied code, its stored text and the dialog, while this screen owns the
  // text in the field. The two meet only through `edit` and `apply`, so a new way of changing the
  // field has to call `edit` as well.
  const discount = useDiscountCode({
    planId: planId,
    discountedPriceText: prices.discountedPriceText,
    emptyCodeText: t('enter_discount_code', 'لطفاً کد تخفیف را وارد کنید'),
    onSessionEnded: sessionEnded,
  });
  // A payment is not aborted when the page closes: the gateway's page may already be open.
  const payment = useServiceAction(
    async ({ showBusy }) => {
      // The token is read before showBusy, so a press without a session gives a toast and returns
      // while the button stays as it was. `showsBusyLater` belongs to this order: it leaves the
      // busy state to the showBusy call below.
      if (!(await readToken())) {
        systemToast.show(t('toastlog'), colors.redAccent);
        return;
      }
      showBusy();
      const order = createPayment({
        planId: planId,
        // A function and not a value: the text may change after the order is created, and a plain
        // string would freeze it at this moment.
        code: () => latestCode.current,
        toolbarColor: colors.surface,
        texts: { hasplan: t('hasplan'), failedToCreatePaymentLink: t('failedToCreatePaymentLink') },
        onSessionEnded: sessionEnded,
      });
      // The first attempt gets its code as an argument, with the spaces around it removed: "
      // WELCOME " is sent on as "WELCOME". An untouched field gives an empty text, so paying
      // without a code takes the same path.
      await order.handlePayment(planId, code.trim());
      // Awaited so that the action is still running after the payment was handed over. The button
      // stays grey and cannot be pressed until this settles; without the await it would be free
      // again as soon as handlePayment returns.
      await order.whilePageOpen(payHoldMs);
    },
    { showsBusyLater: true },
  );
  // Drives three things on the pay button together: the title gives way to the spinner, the colour
  // turns grey and onPress is removed, so a second tap cannot start another payment.
  const isProcessing = payment.isBusy;
  // The action key moves from the name to the phone to the code, which applies it quietly.
  const field = useFieldChain(3);

  // Takes the code from the hook and not from the field, so text that is merely being typed does
  // not show up as an applied code. Each row's label has three uses below: React key, translation
  // key and choice of look. `discountMessage` shows its value alone and `discountcode` gets its
  // own colours, so labels must be unique and a renamed one has to be changed here too.
  const rows = buildDiscountRows({
    english: isEnglish,
    prices,
    dollarPrice,
    dollarDiscounted: dollarPriceDiscount,
    code: discount.stored,
    discountApplied: discount.isApplied,
    discountMessage: t('discountMessage'),
  });

  // The dialog and both snackbars stand outside the loading branch, so they can appear whether the
  // spinner or the form is shown. The form is mounted only once loading is over, but its texts
  // live in this component's state and do not depend on that.
  return (
    <ScreenFrame title={t('activation', 'فعال سازی طرح')}>
      {isLoading ? (
        <ActivityIndicator style={styles.center} color={colors.brandRed} size={50} />
      ) : (
        <FormScroll contentContainerStyle={styles.page} testID="purchase">
          <Text preset="heading" style={{ textAlign: isEnglish ? 'left' : 'right' }}>
            {t('activation', 'فعال سازی')}
          </Text>
          <FlatList
            horizontal
            data={plans}
            style={styles.strip}
            keyExtractor={(plan) => String(plan.id)}
            renderItem={({ item }) => (
              <PlanCard
                plan={item}
                place="purchaseStrip"
                isOwned={userPlanIds?.includes(item.id) ?? false}
                size={{ width: 300, height: 150 }}
                onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
              />
            )}
          />
          <View style={styles.divider} />
          <RoundTextField
            testID="purchase.name"
            {...field(0)}
            label={t('fullName')}
            value={name}
            onChangeText={setName}
          />
          <PhoneField
            label={t('mobileNumber')}
            value={phone}
            onChangeText={setPhone}
            {...field(1)}
            country={undefined}
            testID="purchase.phone"
          />
          <LinearGradient colors={[colors.green, colors.lime]} style={styles.codeBox}>
            <Text style={styles.codeTitle}>{t('discountCode')}</Text>
            <View style={styles.codeRow}>
              <TextField
                {...field(2, { ownKey: true })}
                returnKeyType="done"
                testID="purchase.code"
                value={code}
                onChangeText={(text) => {
                  // Both calls are needed: the first keeps the field's text, the second tells the
                  // hook that the applied code may no longer match. After WELCOME was applied,
                  // typing WELCOME2 takes the discount out of the rows until apply is pressed
                  // again.
                  setCode(text);
                  discount.edit(text);
                }}
                placeholder={t('enter_discount_code')}
                onSubmitEditing={() => void discount.apply(code, false)}
                style={styles.codeInput}
                autoCapitalize="characters"
              />
              <Pressable
                testID="purchase.apply"
                style={styles.apply}
                onPress={() => void discount.apply(code, true)}
              >
                <Text style={styles.applyText}>{t('apply', 'اعمال')}</Text>
              </Pressable>
            </View>
          </LinearGradient>
          <View style={styles.rows} testID="purchase.rows">
            {rows.map((row) =>
              row.label === 'discountMessage' ? (
                <Text key={row.label} style={styles.message}>
                  {row.value}
                </Text>
              ) : (
                <View key={row.label} style={styles.row}>
                  <Text
                    style={[
                      styles.rowLabel,
                      row.label === 'discountcode' && { color: colors.redAccent },
                    ]}
                  >
                    {t(row.label)}
                  </Text>
                  <Text
                    style={[
                      styles.rowValue,
                      row.label === 'discountcode' && { color: colors.green },
                    ]}
                    testID={`purchase.row.${row.label}`}
                  >
                    {row.value}
                  </Text>
                </View>
              ),
            )}
          </View>
          <FormMainButton>
            <View style={styles.payWrap}>
              <RoundButton
                testID="purchase.pay"
                title={isProcessing ? '' : t('pay')}
                color={isProcessing ? colors.grey : colors.green}
                width={width * 0.8}
                onPress={isProcessing ? undefined : () => void payment.run()}
              >
                {isProcessing ? (
                  <View style={styles.busy}>
                    <DotsSpinner size={24} />
                  </View>
                ) : null}
              </RoundButton>
            </View>
          </FormMainButton>
        </FormScroll>
      )}
      {discount.dialog ? (
        <DiscountDialog
          success={discount.dialog.success}
          message={
            discount.dialog.success
              ? t('discount_applied_successfully', 'کد تخفیف با موفقیت اعمال شد.')
              : t('discount_applied_unsuccessfully', '')
          }
          onAnswer={discount.closeDialog}
        />
      ) : null}
      <Snackbar visible={snack !== undefined} onDismiss={() => setSnack(undefined)}>
        {snack ?? ''}
      </Snackbar>
      <Snackbar
        visible={isSessionOver}
        onDismiss={() => setSessionOver(false)}
        testID="purchase.sessionEnded"
        action={{ label: t('login'), onPress: openProfileTab }}
      >
        {t('sessionEnded')}
      </Snackbar>
    </ScreenFrame>
  );
}

/**
 * The strip is 162 high for cards of 150, which leaves 12 for the margin below them, and
 * `flexGrow: 0` stops the list from stretching beyond that. The code input and its apply button
 * share the height 50 so that they line up; change them together. `busy` fills the whole button,
 * which centres the spinner in it.
 */
const styles = StyleSheet.create({
  center: { flex: 1 },
  page: { padding: spacing.md, gap: spacing.xs },
  strip: { height: 162, flexGrow: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  codeBox: { borderRadius: 12, padding: spacing.sm, marginTop: spacing.md, gap: spacing.xs },
  codeTitle: { color: colors.white, fontWeight: 'bold' },
  codeRow: { flexDirection: 'row', gap: spacing.xs },
  codeInput: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: spacing.snug,
    height: 50,
  },
  apply: {
    backgroundColor: colors.amber,
    borderRadius: 8,
    height: 50,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontWeight: 'bold', color: colors.black },
  rows: { marginTop: spacing.sm, gap: spacing.snug },
  message: { color: colors.redAccent, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { fontWeight: 'bold', color: colors.black },
  // In the reading direction: a Persian value reads "150,000 تومان" with the unit at its end.
  rowValue: { color: colors.darkGrey },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  payWrap: { alignItems: 'center', marginTop: spacing.wide, marginBottom: spacing.xl },
});
