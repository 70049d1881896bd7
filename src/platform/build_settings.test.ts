import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('the exam numbers with rights', () => {
  it.each([
    [{}, '', []],
    [{ VITE_SUPER_ADMIN_EXAM_ID: ' 29000 ', VITE_ADMIN_EXAM_IDS: '28001, 27002,,' }, '29000', ['28001', '27002']],
    [{ VITE_ADMIN_EXAM_IDS: ' , ' }, '', []],
  ])('%j gives the super administrator %j and the administrators %j', (env, superAdmin, admins) => {
    const settings = readBuildSettings(env as ImportMetaEnv);
    expect(settings.superAdminExamId).toBe(superAdmin);
    expect(settings.adminExamIds).toEqual(admins);
    expect(settings.compilationModeratorExamIds).toEqual([]);
    expect(settings.reviewModeratorExamIds).toEqual([]);
  });
});
