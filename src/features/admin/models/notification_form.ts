import type { AdminPanelState } from './admin_panel_state';

/** The body of a notification to send, keys in the backend's order; texts exactly as typed. */
export function notificationBody(state: Pick<AdminPanelState, 'targetType' | 'targetValue' | 'notificationTitle' | 'notificationMessage' | 'notificationType' | 'notificationLink'>) {
  return {
    targetExamId: state.targetType === 'all' ? 'all' : state.targetValue,
    title: state.notificationTitle,
    message: state.notificationMessage,
    type: state.notificationType,
    actionLink: state.notificationLink === '' ? null : state.notificationLink,
  };
}
