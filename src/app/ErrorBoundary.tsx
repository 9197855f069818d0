import React, { Component, type ErrorInfo } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { Button } from '@/ui/Button';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

const log = logger('[App]');

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again" so the tree below mounts afresh. */
  attempt: number;
}

/**
 * Catches a render that throws anywhere below it and shows a plain page instead of a blank one.
 * It writes nothing: what is stored stays as it was, and "Try again" draws the tree anew from it.
 */
export class ErrorBoundary extends Component<{ children: React.ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    log.error('Render failed:', error);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <RenderFailed onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function RenderFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="render-failed">
      <ThemedText preset="title" accessibilityRole="header" style={styles.message}>
        Something went wrong
      </ThemedText>
      <Button
        label="Try again"
        accessibilityLabel="Try again"
        onPress={onRetry}
        testID="render-failed-retry"
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
    backgroundColor: FIXED_COLORS.white,
  },
  message: { marginBottom: space.xl, textAlign: 'center' },
  retry: { minWidth: 44 },
});
