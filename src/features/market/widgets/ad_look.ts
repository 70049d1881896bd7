import { appsOutline, checkmarkCircle, closeCircle, giftOutline, keyOutline, peopleOutline, pricetagOutline, time } from 'ionicons/icons';
import { hues } from '../../../core/widgets';

/** Each offer type's colour and the icon the details sheet shows for it. */
export function typeLook(type: string): { color: string; icon: string } {
  switch (type) {
    case 'بيع':
      return { color: hues.blue, icon: pricetagOutline };
    case 'إعارة':
      return { color: 'var(--app-support-pink)', icon: peopleOutline };
    case 'هبة':
      return { color: hues.green, icon: giftOutline };
    case 'إيجار':
      return { color: hues.orange, icon: keyOutline };
    default:
      return { color: hues.grey, icon: appsOutline };
  }
}

/** The status badge's icon and colour; an unknown word looks available. */
export function statusLook(status: string): { color: string; icon: string } {
  switch (status) {
    case 'محجوز':
      return { color: hues.orange, icon: time };
    case 'مباع':
      return { color: hues.grey, icon: closeCircle };
    default:
      return { color: hues.green, icon: checkmarkCircle };
  }
}
