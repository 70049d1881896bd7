import type { ApiService } from '../../../core/api/api_service';
import type { MessageTone } from '../../../core/widgets/message_bar';
import type { AdminPanelState, PanelChange } from '../models/admin_panel_state';

/** What every tab gets from the panel: its state, a way to change it, the refresh and the panel's life. */
export interface AdminPanel {
  state: AdminPanelState;
  change: (change: PanelChange) => void;
  /** The panel's refresh (`_checkAdminAndFetchData`). */
  refresh: () => Promise<void>;
  /** The backend client, read at the moment of each request. */
  api: () => ApiService;
  /** False once the panel has closed: late answers then change nothing and say nothing. */
  isOpen: () => boolean;
  showMessage: (text: string, tone: MessageTone) => void;
}
