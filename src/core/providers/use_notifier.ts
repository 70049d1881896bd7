import { useAtomValue, useStore } from 'jotai';
import type { Notifier, NotifierProvider } from './notifier';

/**
 * The notifier behind a provider, for calling its methods from a screen. It keeps an
 * auto-disposing notifier alive while the screen is shown, without redrawing on its state.
 */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  const store = useStore();
  useAtomValue(provider.keepAliveAtom, { store });
  return provider.notifierOf(store);
}
