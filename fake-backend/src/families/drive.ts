import { defineStatelessFamily } from '../family.ts';
import { driveRoutes } from '../routes/drive.ts';

/** The library's file-drive service: a fixed folder tree over the served drive files; sendings are in the request log. */
export const driveFamily = defineStatelessFamily({ name: 'drive', routes: driveRoutes });
