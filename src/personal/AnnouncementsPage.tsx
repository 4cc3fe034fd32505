import { FlatList, StyleSheet, View } from 'react-native';

import { callService } from '../service/endpoints';
import { UnexpectedStatusError } from '../service/http';
import { encodeJson } from '../service/json';
import { log } from '../service/logger';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { readMessages, type Message } from './records';

/** The announcements, or nothing when anything fails (only the log tells why). */
export async function fetchMessages(): Promise<Message[] | undefined> {
  try {
    const answer = await callService('notifications').catch((error: unknown) => {
      if (error instanceof UnexpectedStatusError) log('', error.status);
      throw error;
    });
    log('', answer.status);
    const messages = readMessages(answer.body);
    log('', encodeJson((answer.body as { results?: unknown }).results));
    return messages;
  } catch (error) {
    log('Error fetching data: ', error);
    return undefined;
  }
}

export function AnnouncementWidget({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.card} testID="announcement">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function AnnouncementsPage() {
  const { t, isEnglish } = useL10n();
  const answer = useServiceOperation(fetchMessages);
  const messages = (answer.status === 'done' ? answer.value : undefined) ?? [];
  return (
    <ScreenFrame title={t('notifications')}>
      {messages.length === 0 ? (
        <View style={styles.empty} testID="announcements.empty">
          <MaterialIcons name="notifications-off" size={60} color={colors.grey} />
          <Text style={styles.emptyText}>{t('noNotifications')}</Text>
        </View>
      ) : (
        <FlatList
          testID="announcements"
          data={messages}
          keyExtractor={(_message, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AnnouncementWidget
              title={(isEnglish ? item.titleEn : item.title) ?? 'No Title'}
              text={(isEnglish ? item.messageEn : item.message) ?? 'No Title'}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontSize: 18, color: colors.darkGrey },
  list: { paddingHorizontal: 16 },
  card: { backgroundColor: colors.announcement, borderRadius: 8, margin: 8, padding: 12, gap: 4 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  text: { fontSize: 13, color: colors.blueGrey },
});
