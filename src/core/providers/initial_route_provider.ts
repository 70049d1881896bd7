import { atom } from 'jotai';

/** The first screen the splash screen opens; start-up sets the student's saved choice. */
export const initialRouteProvider = atom('/');
