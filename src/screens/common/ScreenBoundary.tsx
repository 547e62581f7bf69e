import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';

export interface ScreenBoundaryProps {
  /** Names the view or sheet in the log line. */
  area: string;
  /** Leaves what failed: to the order screen, or closes the sheet. */
  onBack: () => void;
  /** A view fills its place; a sheet's card lies over the screen below it. */
  presentation?: 'view' | 'sheet';
  children?: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Catches what fails while a view or sheet is drawn, so one bad record from
 * outside leaves a short card instead of a blank page. It holds no order data:
 * the cart lives in its store and stays as it was.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[${this.props.area}] could not be shown:`, errorText(error), info.componentStack ?? '');
  }

  private back = (): void => {
    // Leave first, so what is drawn again is no longer the record that failed.
    this.props.onBack();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const card = <FailedCard onBack={this.back} />;
    if (this.props.presentation !== 'sheet') return <View style={styles.view}>{card}</View>;
    return (
      <Modal transparent visible animationType="fade" onRequestClose={this.back}>
        <View style={styles.backdrop}>{card}</View>
      </Modal>
    );
  }
}

function FailedCard({ onBack }: { onBack: () => void }) {
  const t = useLanguageStore((s) => s.t);
  return (
    <View style={styles.card} role="alert">
      <Text style={styles.title}>{t('screen_failed')}</Text>
      <Text style={styles.hint}>{t('screen_failed_cart_kept')}</Text>
      <Pressable role="button" onPress={onBack} style={styles.button}>
        <Text style={styles.buttonText}>{t('back_to_order')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.slate50,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.backdropSlate,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: radius.x3l,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.slate900 },
  hint: { marginTop: 6, fontSize: fontSize.body, color: colors.slate600 },
  button: {
    marginTop: 18,
    minHeight: 48,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
});
