/*
 * Feeds `readBuildSettings` partial environments and checks the cleaned results: how lists are
 * split and trimmed, which defaults apply, and how the embedded player's address is put together.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('the exam numbers with rights', () => {
  // '28001, 27002,,' splits into four pieces; trimming leaves two of them empty and those are
  // dropped. ' , ' holds only blanks, so it gives an empty list.
  it.each([
    [{}, '', []],
    [{ VITE_SUPER_ADMIN_EXAM_ID: ' 29000 ', VITE_ADMIN_EXAM_IDS: '28001, 27002,,' }, '29000', ['28001', '27002']],
    [{ VITE_ADMIN_EXAM_IDS: ' , ' }, '', []],
  ])('%j gives the super administrator %j and the administrators %j', (env, superAdmin, admins) => {
    const settings = readBuildSettings(env as ImportMetaEnv);
    expect(settings.superAdminExamId).toBe(superAdmin);
    expect(settings.adminExamIds).toEqual(admins);
    // Neither moderator variable is set in any row, and an absent list reads as an empty array,
    // not undefined.
    expect(settings.compilationModeratorExamIds).toEqual([]);
    expect(settings.reviewModeratorExamIds).toEqual([]);
  });
});

describe('the video settings', () => {
  // In the second row the trailing slash is cut and ":{port}" becomes the test page's own port, or
  // vanishes with its colon when the page has none; host names come out in lower case.
  it.each([
    [{}, 'https://www.youtube-nocookie.com/embed', []],
    [{ VITE_VIDEO_EMBED_BASE_URL: 'http://localhost:{port}/__fake/embed/', VITE_VIDEO_HOST_ALLOW_LIST: ' CDN.example.org, ,127.0.0.1' }, `http://localhost${window.location.port ? `:${window.location.port}` : ''}/__fake/embed`, ['cdn.example.org', '127.0.0.1']],
  ])('%j gives the embedded player %j and the hosts %j', (env, embed, hosts) => {
    const settings = readBuildSettings(env as ImportMetaEnv);
    expect(settings.videoEmbedBaseUrl).toBe(embed);
    expect(settings.videoHostAllowList).toEqual(hosts);
  });
});
