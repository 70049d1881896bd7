// Every module that declares a stored value, imported at start-up before anyone can sign in
// or out: a lazily loaded screen's keys would otherwise be unknown to a change of account.
// A module that declares a key, prefix, box or store is added here.
import './platform/device_auth/lock_credential_key';
import './platform/downloads/download_stores';
import './platform/files/download_storage';
import './platform/network_image/picture_cache';
import './platform/secure_store/web';
import './platform/service_worker';
import './core/api/api_service';
import './core/local_db/box_names';
import './core/providers/app_settings_state';
import './core/services/account_scope';
import './core/services/downloads/download_keys';
import './core/utils/preference_keys';
import './features/auth/providers/auth_provider';
import './features/dawrat/models/dawrat_keys';
import './features/home/providers/profile_provider';
import './features/home/models/home_stats_key';
import './features/library/models/library_favorites';
import './features/videos/models/video_keys';
import './features/videos/models/player_keys';
import './features/market/models/market_keys';
import './features/reviews/models/reviews_keys';
import './features/hub/models/hub_keys';
import './features/home/models/visit_keys';
import './features/reviews/models/review_prompt_keys';
import './features/contact/models/support_prompt_keys';
