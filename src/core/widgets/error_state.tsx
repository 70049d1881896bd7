import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { STATE_TEXTS, StateMessage, type StateMessageProps } from './state_views';

/** A failure, with a retry when `onRetry` is given; announced at once. */
export function ErrorState({ icon = alertCircleOutline, title = STATE_TEXTS.error, ...rest }: StateMessageProps) {
  return (
    <div role="alert">
      <StateMessage icon={icon} title={title} tone="danger" {...rest} />
    </div>
  );
}

/** No connection, with a retry when `onRetry` is given. */
export function OfflineState({ icon = cloudOfflineOutline, title = STATE_TEXTS.offline, ...rest }: StateMessageProps) {
  return <StateMessage icon={icon} title={title} tone="muted" {...rest} />;
}
