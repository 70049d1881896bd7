import { atom } from 'jotai';
import { HOME_PATH } from '../router/app_paths';

/** The first screen the splash screen opens; start-up sets the student's saved choice. */
export const initialRouteProvider = atom(HOME_PATH);
