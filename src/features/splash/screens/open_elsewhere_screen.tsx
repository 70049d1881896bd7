import { IonApp } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useDocumentTheme } from '../../../core/theme/use_document_theme';
import { AppButton, EmptyState, PageFrame, useBusyAction } from '../../../core/widgets';
import { describeError, log } from '../../../platform/log';

export const OPEN_ELSEWHERE_TEXTS = {
  title: 'التطبيق مفتوح في نافذة أخرى',
  detail: 'يعمل Tavrin في نافذة واحدة في كل مرة حتى لا تضيع بياناتك. أغلق هذه النافذة، أو استخدمه هنا فتتوقف النافذة الأخرى.',
  takeOverHere: 'استخدم هنا',
} as const;

/**
 * What a browser tab shows while another tab runs the app: it runs outside the router
 * (nothing of the app has started in this tab), and its button takes the app over.
 */
export function OpenElsewhereScreen({ onTakeOver }: { onTakeOver: () => Promise<void> }) {
  useDocumentTheme();
  const { busy, run } = useBusyAction();
  const takeOver = () =>
    void run(async () => {
      try {
        await onTakeOver();
      } catch (error) {
        log(`⚠️ تعذر نقل التطبيق إلى هذه النافذة: ${describeError(error)}`);
      }
    });
  return (
    <IonApp>
      <PageFrame screen="OpenElsewhereScreen" padded>
        <EmptyState icon={copyOutline} title={OPEN_ELSEWHERE_TEXTS.title} detail={OPEN_ELSEWHERE_TEXTS.detail}>
          <AppButton label={OPEN_ELSEWHERE_TEXTS.takeOverHere} size="inline" busy={busy} onClick={takeOver} />
        </EmptyState>
      </PageFrame>
    </IonApp>
  );
}
