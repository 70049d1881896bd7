/*
 * Draws the card with the password change and the messaging-app link. The section owns both open
 * flags and hands them down with callbacks, so the panel and the dialog ask to be closed and it is
 * the section that closes them. The link row keeps no state: its text, colour and button are
 * worked out from the profile on each rendering, so a changed profile shows up by itself.
 */
import { useAtomValue } from 'jotai';
import { chevronDownOutline, chevronUpOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppIcon, Card, hues, ListRow, RowDivider, SectionTitle, TelegramIcon, TextButton } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasTelegramLink, profileText, type StudentProfile } from '../../home/providers/student_profile';
import { ChangePasswordPanel, PASSWORD_TEXTS } from './change_password_panel';
import { TelegramLinkDialog } from './telegram_link_dialog';
import styles from './security_section.module.css';

export const SECURITY_TEXTS = {
  title: 'الحماية والأمان',
  telegram: 'حساب التلغرام المربوط',
  linkedNoName: 'تم الربط بنجاح',
  notLinked: 'غير مربوط',
  change: 'تغيير',
  linkNow: 'ربط الآن',
} as const;

/** What the messaging-app row says about the profile's link. */
export function telegramLinkLine(profile: StudentProfile | undefined): { linked: boolean; subtitle: string } {
  // Decided before the name is looked at, so a username without a link is not shown.
  if (!hasTelegramLink(profile)) return { linked: false, subtitle: SECURITY_TEXTS.notLinked };
  const username = profileText(profile, 'telegramUsername');
  const named = username !== undefined && username !== '' && username !== 'null';
  return { linked: true, subtitle: named ? `@${username}` : SECURITY_TEXTS.linkedNoName };
}

/** The section "protection and security": the password change and the messaging-app link. */
export function SecuritySection() {
  // Undefined until a profile is there; the row then reads as not linked.
  const profile = useAtomValue(profileProvider).value;
  const [panelOpen, setPanelOpen] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const link = telegramLinkLine(profile);

  return (
    <section>
      <SectionTitle>{SECURITY_TEXTS.title}</SectionTitle>
      <Card label={SECURITY_TEXTS.title}>
        <ListRow
          icon={lockClosedOutline}
          color={hues.primary}
          title={PASSWORD_TEXTS.row}
          trailing={<AppIcon icon={panelOpen ? chevronUpOutline : chevronDownOutline} className={styles.chevron} />}
          onClick={() => setPanelOpen((open) => !open)}
          ariaExpanded={panelOpen}
        />
        <ChangePasswordPanel open={panelOpen} onChanged={() => setPanelOpen(false)} />
        <RowDivider />
        <ListRow
          icon={<TelegramIcon />}
          color={hues.blue}
          title={SECURITY_TEXTS.telegram}
          subtitle={<bdi>{link.subtitle}</bdi>}
          subtitleColor={link.linked ? hues.green : hues.grey}
          trailing={
            <TextButton onClick={() => setLinkOpen(true)}>{link.linked ? SECURITY_TEXTS.change : SECURITY_TEXTS.linkNow}</TextButton>
          }
        />
      </Card>
      <TelegramLinkDialog isOpen={linkOpen} onClose={() => setLinkOpen(false)} />
    </section>
  );
}
