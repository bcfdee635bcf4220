import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { errorStack, errorText } from '../platform/analytics/analytics_backend';
import { reportFrameworkError } from './crash_reporting';

interface Props {
  readonly children?: ReactNode;
  /** What replaces the failed tree; by default the error's text. */
  readonly fallback?: (error: unknown) => ReactNode;
  /** Where the error goes; by default crash reporting's framework-error route. */
  readonly onError?: (error: unknown) => void;
}

interface State {
  readonly failure: { readonly error: unknown } | null;
}

/** Catches render errors below it and hands them to crash reporting. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.onError) {
      this.props.onError(error);
      return;
    }
    reportFrameworkError({ error, stack: errorStack(error), context: info.componentStack ?? undefined, fatal: false });
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return this.props.fallback ? this.props.fallback(failure.error) : <FailedTree error={failure.error} />;
  }
}

function FailedTree({ error }: { error: unknown }): ReactNode {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text selectable>{errorText(error)}</Text>
    </View>
  );
}
