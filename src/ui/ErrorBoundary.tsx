import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { describeError, log } from '../service/logger';
import { useL10n } from './LanguageContext';
import { Text } from './Text';
import { colors, spacing, textSize } from './theme';

type Props = { children: ReactNode; testID?: string };
type State = { failed: boolean; attempt: number };

/**
 * Keeps a render error from blanking the app: what failed below it is replaced by a notice
 * with a retry, which renders it again from scratch. The error goes to the log in one line.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    log('Error rendering the screen: ', where ? `${describeError(error)} (${where})` : error);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <RenderFailure onRetry={this.retry} testID={this.props.testID} />;
    // A new key on each retry renders the children anew, with none of their failed state.
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

function RenderFailure({ onRetry, testID = 'boundary' }: { onRetry: () => void; testID?: string }) {
  const { t } = useL10n();
  return (
    <View style={styles.failure} testID={`${testID}.failed`} role="alert">
      <Text style={styles.message}>{t('screen_failed', 'This screen could not be shown.')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryText}>{t('Retry', 'Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.wide,
    padding: spacing.lg,
    backgroundColor: colors.white,
  },
  message: { color: colors.darkGrey, fontSize: textSize.lg, textAlign: 'center' },
  retry: {
    minWidth: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: spacing.wide,
  },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
