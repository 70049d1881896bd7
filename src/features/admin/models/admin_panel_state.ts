import type { JsonValue } from '../../../core/utils/lossless_json';
import type { AdminTabKey } from './admin_tabs';

/** A JSON object of the backend as the panel keeps it. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Everything the panel shows, for every tab, in one value that lives and dies with the
 * screen: nothing of it is stored on the phone, so leaving the panel and coming back
 * starts afresh.
 */
export interface AdminPanelState {
  activeTab: AdminTabKey;
  /** An access check is running. */
  isLoading: boolean;
  isSuperAdmin: boolean;
  stats: JsonRecord | undefined;
  /** Decoded without loss, so the marks keep the form they were written in. */
  gradeRequests: readonly JsonValue[];
  isSyncingApproved: boolean;
  syncLogLines: readonly string[];
  /** The status the lines were left with, so the log shows again as it ended. */
  syncLogStatus: string;
  syncId: number | undefined;
  isApprovingAll: boolean;
  adminLogs: readonly unknown[];
  conversations: readonly unknown[];
  sentNotifications: readonly unknown[];
  newName: string;
  newExamId: string;
  newPassword: string;
  newBatch: string;
  isAdding: boolean;
  pwExamId: string;
  pwNewPassword: string;
  isChangingPassword: boolean;
  transferExamId: string;
  sourceBatch: string;
  targetBatch: string;
  isTransferring: boolean;
  transferStatus: string;
  notificationTitle: string;
  notificationMessage: string;
  notificationLink: string;
  targetType: 'all' | 'batch' | 'student';
  targetValue: string;
  notificationType: string;
  isSendingNotification: boolean;
  isSheetSyncing: boolean;
  sheetSyncLines: readonly string[];
}

export const INITIAL_PANEL_STATE: AdminPanelState = {
  activeTab: 'stats',
  isLoading: true,
  isSuperAdmin: false,
  stats: undefined,
  gradeRequests: [],
  isSyncingApproved: false,
  syncLogLines: [],
  syncLogStatus: 'done',
  syncId: undefined,
  isApprovingAll: false,
  adminLogs: [],
  conversations: [],
  sentNotifications: [],
  newName: '',
  newExamId: '',
  newPassword: '',
  newBatch: '29',
  isAdding: false,
  pwExamId: '',
  pwNewPassword: '',
  isChangingPassword: false,
  transferExamId: '',
  sourceBatch: '29',
  targetBatch: '30',
  isTransferring: false,
  transferStatus: '',
  notificationTitle: '',
  notificationMessage: '',
  notificationLink: '',
  targetType: 'all',
  targetValue: '',
  notificationType: 'info',
  isSendingNotification: false,
  isSheetSyncing: false,
  sheetSyncLines: [],
};

/** A change of some fields, or one computed from the state as it stands when it is applied. */
export type PanelChange = Partial<AdminPanelState> | ((state: AdminPanelState) => Partial<AdminPanelState>);

export function panelReducer(state: AdminPanelState, change: PanelChange): AdminPanelState {
  return { ...state, ...(typeof change === 'function' ? change(state) : change) };
}
