/*
 * Checks two preparation steps: `Paths.init` makes its directories on disk and accepts existing
 * ones, and the package information is asked for once and then kept.
 */
import { existsSync } from 'node:fs';

import { __packageInfoQueries } from '@test/platform/package-info/package-info';

import { AppPackageInfo, getPackageInfo, packageInfoNow } from './package-info';
import { Paths } from './paths';

describe('Paths.init', () => {
  it('creates image and font in the support directory, also when they exist already', async () => {
    const first = await Paths.init();
    expect(first.image).toBe(`${first.support}/image`);
    expect(first.font).toBe(`${first.support}/font`);
    expect(existsSync(first.image) && existsSync(first.font)).toBe(true);
    await expect(Paths.init()).resolves.toEqual(first);
  });
});

describe('AppPackageInfo.init', () => {
  it('asks the platform once and keeps the answer', async () => {
    expect(await AppPackageInfo.init()).toEqual({});
    expect(packageInfoNow()?.packageName).toBe('com.vornvorn.app');
    await getPackageInfo();
    // `init` and the direct call share the promise kept by `getPackageInfo`, so two reads make one
    // query.
    expect(__packageInfoQueries()).toBe(1);
  });
});
