/*
 * Shows one ad in full: picture, title, author and date, four tiles, and below them either contact
 * buttons or a notice that the ad is sold. Whoever may manage the ad also gets the manage row. Its
 * actions go to the callbacks passed in, and both end by closing the sheet through dismiss. The
 * component keeps no state, so what it shows is exactly the ad it was given.
 */
import { cashOutline, checkmarkCircleOutline, closeCircleOutline, logoWhatsapp, personOutline, schoolOutline, timeOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppButton, AppIcon, DecorativeIcon, TelegramIcon, hues } from '../../../core/widgets';
import { SOLD, type BookAd } from '../models/book_ad';
import { _getSafeTelegram, _getSafeWhatsapp } from '../models/contact_links';
import { typeLook } from './ad_look';
import { AdManageRow } from './ad_manage_row';
import { AdPicture } from './ad_picture';
import styles from './ad_details_sheet.module.css';

export const DETAILS_TEXTS = {
  label: 'تفاصيل الإعلان',
  price: 'السعر',
  type: 'النوع',
  status: 'الحالة',
  year: 'السنة',
  soldNotice: 'هذا الإعلان مباع — التواصل غير متاح',
  telegram: 'تواصل عبر تلغرام',
  whatsapp: 'تواصل عبر واتساب',
} as const;

export interface AdDetailsSheetProps {
  /**
   * Null until a first ad has been tapped; the sheet then renders nothing.
   */
  ad: BookAd | null;
  mayManage: boolean;
  onStatus: (ad: BookAd, status: string) => void;
  /** Asks first; resolves once the deletion has been started or refused. */
  onDelete: (ad: BookAd) => Promise<void>;
  /**
   * Accepts undefined so that the result of the contact helpers can be passed on as it is, without
   * a check at each button.
   */
  openLink: (link: string | undefined) => void;
}

/**
 * Passes the colour on as a CSS variable, so the stylesheet decides which parts of the tile use
 * it.
 */
function _buildDetailTile({ icon, caption, value, color }: { icon: string; caption: string; value: string; color: string }) {
  return (
    <div className={styles.tile} style={{ '--tile-color': color } as CSSProperties}>
      <span className={styles.tileIcon}>
        <AppIcon icon={icon} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileCaption}>{caption}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
    </div>
  );
}

/** The details of one ad, its contact buttons and, for who may, its manage row. */
export function AdDetailsSheet({ ad, mayManage, onStatus, onDelete, openLink, dismiss }: AdDetailsSheetProps & { dismiss: () => void }) {
  if (!ad) return null;
  // Being sold replaces the contact buttons with the notice, greys the status tile and changes the
  // title's style. A reserved ad still offers its contacts and, like an available one, has a green
  // status tile here, although its card badge is orange.
  const sold = ad.status === SOLD;
  const type = typeLook(ad.type);
  // A contact button appears only for a non-empty field, so an ad with just a telegram name shows
  // one button. The link is built on tap, not while rendering.
  return (
    <div className={styles.sheet} data-sheet="ad-details">
      <AdPicture ad={ad} className={ad.image ? styles.picture : styles.fallback} iconOpacity={0.5} />
      <h2 className={`${styles.title} ${sold ? styles.soldTitle : ''}`}>{ad.title}</h2>
      <div className={styles.byline}>
        <span>
          <DecorativeIcon icon={personOutline} className={styles.bylineIcon} />
          {ad.studentName}
        </span>
        <span>
          <DecorativeIcon icon={timeOutline} className={styles.bylineIcon} />
          {ad.date}
        </span>
      </div>
      <div className={styles.tiles}>
        {_buildDetailTile({ icon: cashOutline, caption: DETAILS_TEXTS.price, value: ad.price, color: hues.primary })}
        {_buildDetailTile({ icon: type.icon, caption: DETAILS_TEXTS.type, value: ad.type, color: type.color })}
        {_buildDetailTile({ icon: checkmarkCircleOutline, caption: DETAILS_TEXTS.status, value: ad.status, color: sold ? hues.grey : hues.green })}
        {_buildDetailTile({ icon: schoolOutline, caption: DETAILS_TEXTS.year, value: ad.year, color: hues.teal })}
      </div>
      <div className={styles.divider} />
      {sold ? (
        <p className={styles.soldNotice}>
          <DecorativeIcon icon={closeCircleOutline} className={styles.bylineIcon} />
          {DETAILS_TEXTS.soldNotice}
        </p>
      ) : (
        <div className={styles.contacts}>
          {ad.telegram ? <AppButton label={DETAILS_TEXTS.telegram} icon={<TelegramIcon />} color="var(--app-telegram)" onClick={() => openLink(_getSafeTelegram(ad.telegram))} /> : null}
          {ad.whatsapp ? <AppButton label={DETAILS_TEXTS.whatsapp} icon={logoWhatsapp} color="var(--app-whatsapp)" onClick={() => openLink(_getSafeWhatsapp(ad.whatsapp))} /> : null}
        </div>
      )}
      {mayManage && (
        <>
          <div className={styles.divider} />
          <AdManageRow
            ad={ad}
            onStatus={(status) => {
              // The change is handed over first and the sheet closes at once, without waiting for
              // its outcome. Deleting differs: there the sheet stays until the question is
              // answered, and closes after a refusal too.
              onStatus(ad, status);
              dismiss();
            }}
            onDelete={() => void onDelete(ad).then(dismiss)}
          />
        </>
      )}
    </div>
  );
}
