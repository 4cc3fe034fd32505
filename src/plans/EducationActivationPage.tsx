import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../app/LanguageContext';
import type { TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { Shimmer } from '../app/Shimmer';
import { fonts } from '../app/theme';
import { textForm } from '../service/json';
import { PlanPictureCard } from './PlanCards';
import type { Plan } from './records';
import { showNoConnection, useProfilePlans } from './useProfilePlans';

export const activationRefreshMs = 60_000;

/** _buildPriceDetails: no struck price for a free plan (discount "0" and price "0.00"). */
export function strikesFullPrice(plan: Plan): boolean {
  return !(
    textForm(plan.raw.toman_price_discount) === '0' && textForm(plan.raw.dollar_price) === '0.00'
  );
}

export function EducationActivationPage() {
  const { t, isEnglish } = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const { plans, isLoading, userPlanIds } = useProfilePlans({
    screen: 'activation',
    refreshMs: activationRefreshMs,
    onPlansFailed: showNoConnection,
  });
  return (
    <ScreenFrame title={t('velmoraActivation', '')} bodyStyle={styles.body}>
      {isLoading ? (
        <View testID="activation.shimmer">
          {[0, 1, 2, 3, 4].map((index) => (
            <Shimmer key={index} style={styles.placeholder} />
          ))}
        </View>
      ) : (
        <FlatList
          testID="activation.plans"
          data={plans}
          keyExtractor={(plan) => String(plan.id)}
          ListHeaderComponent={
            <Text style={[styles.heading, { textAlign: isEnglish ? 'left' : 'right' }]}>
              {t('educationActivation', '')}
            </Text>
          }
          renderItem={({ item }) => (
            <PlanPictureCard
              plan={item}
              owned={userPlanIds?.includes(item.id) ?? false}
              height={200}
              strikeWhen={strikesFullPrice}
              onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 18 },
  placeholder: { height: 120, borderRadius: 12, marginBottom: 12 },
  heading: { fontFamily: fonts.bold, fontSize: 18, marginBottom: 18 },
});
