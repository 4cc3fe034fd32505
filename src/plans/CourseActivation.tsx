import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import { RoundButton, RoundTextField } from '../app/controls';
import { useL10n } from '../app/LanguageContext';
import type { TabScreenProps, TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { colors, dialogBackdrop, fonts } from '../app/theme';
import { CustomToast, toastclass } from '../app/toast';
import { PhoneField } from '../accounts/PhoneField';
import { describe as describeError, log } from '../service/logger';
import { readToken } from '../service/session';
import { PlanPictureCard } from './PlanCards';
import { buildDiscountRows, calculatePrices, type Code } from './priceRows';
import { _applyDiscountCode, createPayment } from './purchase';
import { textForm } from '../service/json';
import { useProfilePlans } from './useProfilePlans';

function DiscountDialog({
  message,
  success,
  onAnswer,
}: {
  message: string;
  success: boolean;
  onAnswer: (ok: boolean) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)}>
        <Pressable
          style={[
            styles.dialog,
            {
              width: width * 0.85,
              backgroundColor: success ? colors.successCream : colors.failurePink,
            },
          ]}
          testID={success ? 'discount.ok' : 'discount.wrong'}
        >
          <View style={styles.badge}>
            {success ? (
              <MaterialIcons name="verified" size={48} color={colors.green} />
            ) : (
              <Image
                accessibilityLabel=""
                source={require('../../assets/incorrect-icon.png')}
                style={{ width: 45, height: 45 }}
              />
            )}
          </View>
          <Text style={[styles.dialogText, { color: success ? colors.black : colors.darkRed }]}>
            {message}
          </Text>
          <View
            style={[styles.rule, { backgroundColor: success ? colors.gold : colors.redAccent }]}
          />
          <Pressable
            testID="dialog.ok"
            style={[styles.okButton, { backgroundColor: success ? colors.teal : colors.redAccent }]}
            onPress={() => onAnswer(true)}
          >
            <OkLabel />
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function OkLabel() {
  const { t } = useL10n();
  return <Text style={styles.okText}>{t('okButton')}</Text>;
}

export function CourseActivation({ route }: TabScreenProps<'CourseActivation'>) {
  const { planId, tomanPriceDiscount, tomanPrice, dollarPrice, dollarPriceDiscount } = route.params;
  const { t, isEnglish } = useL10n();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const { plans, isLoading, userPlanIds } = useProfilePlans({
    screen: 'courseActivation',
    onUser: (user) => {
      setName(`${user.firstName ?? ''} ${user.lastName ?? ''}`);
      setPhone(user.phoneNumber ?? '');
      log('User plans IDs: ', user.plans?.map((plan) => plan.id) ?? []);
    },
    onPlansFailed: (error) => setSnack(`Failed to load plans: ${describeError(error)}`),
  });
  const prices = useMemo(
    () => calculatePrices(tomanPrice, tomanPriceDiscount),
    [tomanPrice, tomanPriceDiscount],
  );
  const [stored, setStored] = useState<Code | undefined>(undefined);
  const [discountApplied, setDiscountApplied] = useState(false);
  const [dialog, setDialog] = useState<{ success: boolean } | undefined>(undefined);
  const [isProcessing, setProcessing] = useState(false);
  const processing = useRef(false);
  // The Zarinpal restarts read the field's text at their own time.
  const codeRef = useRef('');

  const apply = async (shown: boolean) => {
    const trimmed = code.trim();
    if (shown && !trimmed) {
      toastclass.showCustomToast(t('enter_discount_code', 'لطفاً کد تخفیف را وارد کنید'));
      return;
    }
    const result = await _applyDiscountCode(trimmed, String(planId), prices.discountedPriceText);
    if (result.finalAmountText !== undefined) {
      setStored({
        toman: result.tomanDiscountAmount,
        dollar: result.dollarDiscountAmount,
        finalAmountText: result.finalAmountText,
      });
    }
    if (!shown) return;
    if (result.statusCode !== 200)
      log('Failed to apply discount. Status code: ', result.statusCode);
    setDialog({ success: result.statusCode === 200 });
  };

  const onDialog = (ok: boolean) => {
    const success = dialog?.success;
    setDialog(undefined);
    if (!ok) {
      log('User dismissed the dialog');
      return;
    }
    if (success) setDiscountApplied(true);
    else {
      setDiscountApplied(false);
      setStored(undefined);
    }
  };

  const pay = async () => {
    if (processing.current) return;
    processing.current = true;
    try {
      if (!(await readToken())) {
        CustomToast.show(t('toastlog'), colors.redAccent);
        return;
      }
      setProcessing(true);
      const payment = createPayment({
        planId: String(planId),
        code: () => codeRef.current,
        toolbarColor: colors.surface,
        texts: { hasplan: t('hasplan'), failedToCreatePaymentLink: t('failedToCreatePaymentLink') },
      });
      await payment.handlePayment(String(planId), code.trim());
    } finally {
      processing.current = false;
      setProcessing(false);
    }
  };

  const rows = buildDiscountRows({
    english: isEnglish,
    prices,
    dollarPrice,
    dollarDiscounted: dollarPriceDiscount,
    code: stored,
    discountApplied,
    discountMessage: t('discountMessage'),
  });

  return (
    <ScreenFrame title={t('activation', 'فعال سازی طرح')}>
      {isLoading ? (
        <ActivityIndicator style={styles.center} color={colors.brandRed} size={50} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          testID="purchase"
        >
          <Text style={[styles.heading, { textAlign: isEnglish ? 'left' : 'right' }]}>
            {t('activation', 'فعال سازی')}
          </Text>
          <FlatList
            horizontal
            data={plans}
            style={styles.strip}
            keyExtractor={(plan) => String(plan.id)}
            renderItem={({ item }) => (
              <PlanPictureCard
                plan={item}
                owned={userPlanIds?.includes(item.id) ?? false}
                height={150}
                width={300}
                strikeWhen={(plan) => textForm(plan.raw.toman_price_discount) !== '0'}
                onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
              />
            )}
          />
          <View style={styles.divider} />
          <RoundTextField
            testID="purchase.name"
            label={t('fullName')}
            value={name}
            onChangeText={setName}
          />
          <PhoneField
            label={t('mobileNumber')}
            value={phone}
            onChangeText={setPhone}
            country={undefined}
            testID="purchase.phone"
          />
          <LinearGradient colors={[colors.green, colors.lime]} style={styles.codeBox}>
            <Text style={styles.codeTitle}>{t('discountCode')}</Text>
            <View style={styles.codeRow}>
              <TextInput
                testID="purchase.code"
                value={code}
                onChangeText={(text) => {
                  codeRef.current = text;
                  setCode(text);
                }}
                placeholder={t('enter_discount_code')}
                onSubmitEditing={() => void apply(false)}
                style={styles.codeInput}
                autoCapitalize="characters"
              />
              <Pressable
                testID="purchase.apply"
                style={styles.apply}
                onPress={() => void apply(true)}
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
          <View style={styles.payWrap}>
            <RoundButton
              testID="purchase.pay"
              title={isProcessing ? '' : t('pay')}
              color={isProcessing ? colors.grey : colors.green}
              width={width * 0.8}
              onPress={isProcessing ? undefined : () => void pay()}
            >
              {isProcessing ? (
                <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} size={24} />
              ) : null}
            </RoundButton>
          </View>
        </ScrollView>
      )}
      {dialog ? (
        <DiscountDialog
          success={dialog.success}
          message={
            dialog.success
              ? t('discount_applied_successfully', 'کد تخفیف با موفقیت اعمال شد.')
              : t('discount_applied_unsuccessfully', '')
          }
          onAnswer={onDialog}
        />
      ) : null}
      <Snackbar visible={snack !== undefined} onDismiss={() => setSnack(undefined)}>
        {snack ?? ''}
      </Snackbar>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1 },
  page: { padding: 16, gap: 8 },
  heading: { fontFamily: fonts.bold, fontSize: 18 },
  strip: { height: 162, flexGrow: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  codeBox: { borderRadius: 12, padding: 12, marginTop: 16, gap: 8 },
  codeTitle: { color: colors.white, fontFamily: fonts.bold },
  codeRow: { flexDirection: 'row', gap: 8 },
  codeInput: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 50,
    fontFamily: fonts.regular,
  },
  apply: {
    backgroundColor: colors.amber,
    borderRadius: 8,
    height: 50,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontFamily: fonts.bold, color: colors.black },
  rows: { marginTop: 12, gap: 10 },
  message: { color: colors.redAccent, fontFamily: fonts.bold },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { fontFamily: fonts.bold, color: colors.black },
  rowValue: { fontFamily: fonts.regular, color: colors.darkGrey, writingDirection: 'ltr' },
  payWrap: { alignItems: 'center', marginTop: 20, marginBottom: 30 },
  backdrop: dialogBackdrop,
  dialog: { borderRadius: 16, padding: 20, paddingTop: 40, alignItems: 'center', gap: 12 },
  badge: {
    position: 'absolute',
    top: -34,
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogText: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'center' },
  rule: { height: 2, alignSelf: 'stretch' },
  okButton: { alignSelf: 'stretch', borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  okText: { color: colors.white, fontFamily: fonts.bold },
});
