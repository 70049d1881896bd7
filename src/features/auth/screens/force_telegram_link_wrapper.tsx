import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasTelegramLink } from '../../home/providers/student_profile';
import { accountKeyProvider } from '../providers/account_key_provider';
import { authProvider } from '../providers/auth_provider';
import { TelegramLinkCard } from '../widgets/telegram_link_card';

/**
 * Lies over the navigator, and with it over every page and dialog. Password reset goes
 * through the messaging-app bot, so while a signed-in student's profile names no linked
 * account the linking card covers the whole window.
 */
export function ForceTelegramLinkWrapper({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAtomValue(authProvider);
  const profile = useAtomValue(profileProvider).value;
  const account = useAtomValue(accountKeyProvider);
  // An empty profile means nothing is known yet (first sign-in): no card until the backend answers.
  const known = isAuthenticated && profile !== undefined && Object.keys(profile).length > 0;
  return (
    <>
      {children}
      {/* Keyed by account: another account starts with an empty form and no "just linked" shortcut. */}
      <TelegramLinkCard key={account ?? ''} signedIn={known} linked={known && hasTelegramLink(profile)} />
    </>
  );
}
