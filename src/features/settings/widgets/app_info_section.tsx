/*
 * Shows the installed version, a row that opens the privacy page and a row that checks for an
 * update. Each platform service is fetched with get at the moment of use, so a replacement
 * installed before rendering takes effect. A version that cannot be read becomes a fixed text, a
 * failing opener only reaches the log, and the update check shows a message only when it returns
 * one.
 */
import { chevronForward, cloudDownloadOutline, informationCircleOutline, openOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { appInfo } from '../../../platform/app_info';
import { appUpdate } from '../../../platform/app_update';
import { linkOpener } from '../../../platform/links';
import { checkForStoreUpdate } from '../providers/store_update_check';
import styles from './app_info_section.module.css';
import { AppIcon, Card, hues, ListRow, RowDivider, SectionTitle, useMessage, useStillShown } from '../../../core/widgets';

const HEADING = 'معلومات التطبيق';
export const VERSION_LOADING_TEXT = 'جاري التحميل...';
export const VERSION_UNKNOWN_TEXT = 'غير معروف';

/**
 * Starts with the loading text and then settles on the version with a v in front (2.4.1 becomes
 * v2.4.1), or on the unknown text if reading fails.
 */
function useVersionText(): string {
  const stillShown = useStillShown();
  const [text, setText] = useState<string>(VERSION_LOADING_TEXT);
  // Depends on stillShown alone, so the version is read once as long as that function keeps its
  // identity between renders.
  useEffect(() => {
    appInfo
      .get()
      .version()
      .then(
        (version) => stillShown() && setText(`v${version}`),
        (error: unknown) => {
          // As the second argument of then, this handler sees a rejected read but not an error
          // thrown by the success handler beside it.
          log(`⚠️ تعذر قراءة إصدار التطبيق: ${describeError(error)}`);
          if (stillShown()) setText(VERSION_UNKNOWN_TEXT);
        },
      );
  }, [stillShown]);
  return text;
}

/** Opens the privacy page; whether anything opened is not reported. */
function openPrivacyPolicy(): void {
  // The click does not wait for the result, so the catch is what keeps a rejected open from
  // becoming an unhandled rejection.
  linkOpener
    .get()
    .open(buildSettings.privacyPolicyUrl)
    .catch((error: unknown) => log(`⚠️ تعذر فتح سياسة الخصوصية: ${describeError(error)}`));
}

/** The section "app information": installed version, privacy page, store update check. */
export function AppInfoSection() {
  const version = useVersionText();
  const showMessage = useMessage();

  const checkForUpdate = async () => {
    const message = await checkForStoreUpdate(appUpdate.get());
    if (message !== null) showMessage(message, 'neutral');
  };

  return (
    <section>
      <SectionTitle>{HEADING}</SectionTitle>
      <Card label={HEADING}>
        <ListRow
          icon={informationCircleOutline}
          color={hues.blue}
          title="إصدار التطبيق"
          trailing={<span className={styles.version}>{version}</span>}
        />
        <RowDivider />
        <ListRow
          icon={shieldCheckmarkOutline}
          color={hues.green}
          title="سياسة الخصوصية"
          trailing={<AppIcon icon={openOutline} />}
          onClick={openPrivacyPolicy}
        />
        <RowDivider />
        <ListRow
          icon={cloudDownloadOutline}
          color={hues.indigo}
          title="التحقق من التحديثات"
          trailing={<AppIcon icon={chevronForward} flipRtl />}
          onClick={() => void checkForUpdate()}
        />
      </Card>
    </section>
  );
}
