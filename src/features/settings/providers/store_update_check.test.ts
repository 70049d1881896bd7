/*
 * Gives checkForStoreUpdate different store answers and checks the message it returns and how many
 * update flows it started. An error as the answer plays a device without the store service.
 */
import { describe, expect, it } from 'vitest';
import { FacilityUnavailableError } from '../../../platform/runtime';
import { FakeAppUpdate } from '../../../platform/app_update/fake';
import { WebAppUpdate } from '../../../platform/app_update/web';
import { checkForStoreUpdate, STORE_ONLY_TEXT, UP_TO_DATE_TEXT } from './store_update_check';

describe('checkForStoreUpdate', () => {
  // Only 'available' goes on to the update flow and returns null. An update already in progress
  // gets the up-to-date message and no second flow.
  it.each([
    ['available', null, 1],
    ['not-available', UP_TO_DATE_TEXT, 0],
    ['in-progress', UP_TO_DATE_TEXT, 0],
    ['unknown', UP_TO_DATE_TEXT, 0],
    [new FacilityUnavailableError('AppUpdate'), STORE_ONLY_TEXT, 0],
  ] as const)('the store answering %s shows %j and starts %d update flows', async (answer, message, flows) => {
    const store = new FakeAppUpdate();
    store.answer = answer;
    expect(await checkForStoreUpdate(store)).toBe(message);
    expect(store.updatesStarted).toBe(flows);
  });

  it('in the browser answers that updates come through the store', async () => {
    expect(await checkForStoreUpdate(new WebAppUpdate())).toBe(STORE_ONLY_TEXT);
  });

  it('a failing update flow counts as no store service', async () => {
    const store = new FakeAppUpdate();
    store.answer = 'available';
    // The availability check succeeds here; the later rejection lands in the same catch, so the
    // result is a message and not null.
    store.performImmediateUpdate = () => Promise.reject(new Error('flow failed'));
    expect(await checkForStoreUpdate(store)).toBe(STORE_ONLY_TEXT);
  });
});
