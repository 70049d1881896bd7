import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { afterFirstScreen } from '../../../core/services/first_screen';
import { describeError, log } from '../../../platform/log';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasTelegramLink } from '../../home/providers/student_profile';
import { accountKeyProvider } from '../providers/account_key_provider';
import { authProvider } from '../providers/auth_provider';
import type { TelegramLinkCard as LinkCard } from '../widgets/telegram_link_card';

// Few students ever see the card: it loads from its own chunk while the first screen (the
// splash's four seconds) shows, long before home can be reached.
let loadedCard: typeof LinkCard | undefined;
let loading: Promise<typeof LinkCard> | undefined;

/** Fetches the linking card once; a failed fetch (a dropped connection) is tried again on the next call. */
export function loadLinkCard(): Promise<typeof LinkCard> {
  loading ??= import('../widgets/telegram_link_card').then(
    (module) => (loadedCard = module.TelegramLinkCard),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

afterFirstScreen(() => void loadLinkCard().catch(() => undefined));

/**
 * Lies over the navigator, and with it over every page and dialog. Password reset goes
 * through the messaging-app bot, so while a signed-in student's profile names no linked
 * account the linking card covers the whole window.
 */
export function ForceTelegramLinkWrapper({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAtomValue(authProvider);
  const profile = useAtomValue(profileProvider).value;
  const account = useAtomValue(accountKeyProvider);
  const [Card, setCard] = useState(() => loadedCard);
  // An empty profile means nothing is known yet (first sign-in): no card until the backend answers.
  const known = isAuthenticated && profile !== undefined && Object.keys(profile).length > 0;
  const linked = known && hasTelegramLink(profile);
  const needed = known && !linked && Card === undefined;

  useEffect(() => {
    if (!needed) return;
    let shown = true;
    const fetchCard = () =>
      loadLinkCard().then(
        (card) => {
          if (shown) setCard(() => card);
        },
        (error: unknown) => log(`⚠️ تعذر تحميل بطاقة ربط الحساب: ${describeError(error)}`),
      );
    void fetchCard();
    // Offline the chunk may not load; it is fetched again when the connection returns.
    window.addEventListener('online', fetchCard);
    return () => {
      shown = false;
      window.removeEventListener('online', fetchCard);
    };
  }, [needed]);

  return (
    <>
      {children}
      {/* Keyed by account: another account starts with an empty form and no "just linked" shortcut. */}
      {Card && <Card key={account ?? ''} signedIn={known} linked={linked} />}
    </>
  );
}
