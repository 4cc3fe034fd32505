import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../app/LanguageContext';
import type { TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { fillPlaceholders } from '../app/localization';
import { colors, fonts } from '../app/theme';
import { callService } from '../service/endpoints';
import { describe as describeError } from '../service/logger';
import { ApiResponse } from './records';

export async function fetchData(): Promise<ApiResponse> {
  const answer = await callService('services');
  if (answer.status !== 200) throw new Error('Failed to load data');
  return ApiResponse.fromJson(answer.body);
}

type Outcome =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'done'; data: ApiResponse };

export function ApiDataScreen() {
  const { t, isEnglish } = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const [futureData, setFutureData] = useState<Outcome>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void fetchData().then(
      (data) => live && setFutureData({ state: 'done', data }),
      (error: unknown) => live && setFutureData({ state: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  let body;
  if (futureData.state === 'loading') {
    body = <ActivityIndicator style={styles.center} color={colors.brandRed} size={50} />;
  } else if (futureData.state === 'error') {
    body = (
      <Text style={styles.error} testID="services.error">
        {fillPlaceholders(t('error'), { error: describeError(futureData.error) })}
      </Text>
    );
  } else {
    body = (
      <FlatList
        testID="services.list"
        data={futureData.data.results}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => {
          const title = isEnglish ? item.titleEn : item.title;
          return (
            <View style={styles.card}>
              <View style={styles.texts}>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.description}>
                  {isEnglish ? item.descriptionEn : item.description}
                </Text>
              </View>
              <Pressable
                testID="services.open"
                accessibilityRole="button"
                style={styles.button}
                onPress={() => navigation.push('WebView', { url: item.buttonLink, title })}
              >
                <Text style={styles.buttonText}>
                  {isEnglish ? 'View the Website' : item.buttonText}
                </Text>
              </Pressable>
            </View>
          );
        }}
      />
    );
  }
  return (
    <ScreenFrame title={t('services')} bodyStyle={styles.body}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  center: { flex: 1 },
  error: { color: colors.redAccent, textAlign: 'center', marginTop: 40, fontFamily: fonts.regular },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    marginVertical: 8,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    gap: 12,
  },
  texts: { flex: 1, gap: 8 },
  title: { fontSize: 16, fontFamily: fonts.bold, color: colors.black },
  description: { fontSize: 13, fontFamily: fonts.regular, color: colors.darkGrey },
  button: {
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold },
});
