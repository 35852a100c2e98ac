import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { stackOf } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
// Drawn at start: the kit's components come from their own modules, as the kit's entry would bring every
// component the app uses into the start bundle.
import { Button } from '@/presentation/paper/components/Button';
import { Card } from '@/presentation/paper/components/Card';
import { Text } from '@/presentation/paper/components/Text';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export interface ErrorBoundaryProps {
  /** The part of the app it guards, as the log line names it. */
  name: string;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure to draw one part of the app inside that part: instead of the whole app going
 * blank, the part shows a plain card from which it can be drawn again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.error(`❌ ${this.props.name} failed to draw`, error, info.componentStack ?? stackOf(error));
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorCard onRetry={this.retry} />;
  }
}

function ErrorCard({ onRetry }: { onRetry: () => void }) {
  const { raisedButton } = useAppTheme().components;
  return (
    <View style={styles.page} testID="error_boundary">
      <Card mode="outlined">
        <Card.Content style={styles.content}>
          <Text variant="titleMedium">Something went wrong</Text>
          <Button
            mode="contained"
            onPress={onRetry}
            buttonColor={raisedButton.background}
            textColor={raisedButton.foreground}
            accessibilityLabel="Try again"
            testID="error_boundary_retry"
          >
            Try again
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center', gap: 16, paddingVertical: 8 },
});
