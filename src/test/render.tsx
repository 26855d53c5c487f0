import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingProvider, LoadingProviderScope } from '../providers/loading_provider';

/** Renders a view the way MyApp places it: below the loading state and the safe area. */
export async function renderInApp(
  ui: ReactElement,
  { loadingProvider = new LoadingProvider() }: { loadingProvider?: LoadingProvider } = {},
) {
  const result = await render(
    <LoadingProviderScope value={loadingProvider}>
      <SafeAreaProvider>{ui}</SafeAreaProvider>
    </LoadingProviderScope>,
  );
  return { ...result, loadingProvider };
}
