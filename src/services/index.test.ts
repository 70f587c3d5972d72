/*
 * Checks that area services stay out of reach until their area is loaded and are then created
 * once. The services come from createServices over a fake platform, so the areas arrive through
 * AreaLoader's own dynamic imports instead of being installed up front.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from './index';
import { FakeDisplay, TEST_ORIGIN } from './testing';
import { Storage } from './storage';
import { makeConfig } from '../config';
import { createFakePlatform } from '../platform/fake';
import { JobQuery } from './jobs';
import { ResumeData } from './resume-data';
import { CompanyInfo } from './company';

async function bootServices() {
  const platform = createFakePlatform();
  const storage = await Storage.open(platform.keyValue, platform.protectedStore, platform.log);
  return createServices(platform, makeConfig({}, TEST_ORIGIN), storage, new FakeDisplay());
}

describe('service areas', () => {
  it('keep their services out of the boot: one used before its area is loaded fails with its name', async () => {
    const services = await bootServices();
    expect(services.login).toBeDefined();
    // The member is a getter, so it is read inside a function; read directly, it would throw
    // before expect could catch the error.
    expect(() => services.jobQuery).toThrow(/jobQuery belongs to the jobs services/);
    expect(() => services.resumeData).toThrow(/resume services/);
  });

  it('are created once when a screen loads them, and then shared', async () => {
    const services = await bootServices();
    // Both calls ask for jobs before its import has finished, so the second gets the promise held
    // in `pending` and the factory runs once.
    await Promise.all([services.areas.load(['jobs', 'servers']), services.areas.load(['jobs'])]);
    const jobQuery = services.jobQuery;
    expect(jobQuery).toBeInstanceOf(JobQuery);
    expect(services.companyInfo).toBeInstanceOf(CompanyInfo);
    await services.areas.load(['jobs', 'resume']);
    expect(services.jobQuery).toBe(jobQuery);
    expect(services.resumeData).toBeInstanceOf(ResumeData);
  });
});
