import { useStore } from 'jotai';
import type { Notifier, NotifierProvider } from './notifier';

/** The notifier behind a provider, for calling its methods from a screen. */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  return provider.notifierOf(useStore());
}
