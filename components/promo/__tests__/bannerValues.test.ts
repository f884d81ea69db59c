/*
 * Checks the functions that turn raw banner fields into drawable values, and the one that follows
 * a banner's target. The value tests feed in absent, empty and out-of-range input and expect a
 * usable result each time. The target tests spy on Linking and the console and pass in their own
 * push, so each asserts both which route was taken and which was not.
 */
import { Linking } from 'react-native';

import {
  clampOpacity,
  clampWidthPercent,
  isWebAddress,
  placementFor,
  resolveBanner,
  resolvePosition,
} from '@/components/promo/bannerValues';
import { openBannerTarget } from '@/components/promo/openBannerTarget';
import type { HomeBanner } from '@/stores/catalog/types';

/**
 * Supplies the required picture fields; the optional ones stay absent unless a test sets them.
 */
const banner = (fields: Partial<HomeBanner>): HomeBanner => ({
  imagePosition: 'full',
  imageWidthPercent: 100,
  imageOpacity: 100,
  ...fields,
});

describe('banner values', () => {
  it('falls back to the built-in texts and target for absent and empty fields', () => {
    const builtIn = {
      title: 'Всё для спорта в одном месте',
      text: 'Одежда, обувь и аксессуары ведущих брендов',
      buttonLabel: 'Смотреть каталог',
      target: '/(tabs)',
      picture: undefined,
      position: 'full',
      widthPercent: 100,
      opacity: 1,
    };
    expect(resolveBanner(null)).toEqual(builtIn);
    // Empty strings must count as absent, otherwise the card would show a blank text or a button
    // leading nowhere.
    expect(
      resolveBanner(banner({ description: '', buttonText: '', buttonUrl: '', imageUrl: '' })),
    ).toEqual({ ...builtIn, position: 'full' });
    // Only a title: built-in text and button, leading to the tabs.
    expect(resolveBanner(banner({ title: 'Скидки' }))).toMatchObject({
      title: 'Скидки',
      text: builtIn.text,
      buttonLabel: builtIn.buttonLabel,
      target: '/(tabs)',
    });
  });

  // Numbers are held between 10 and 100, so 5 becomes 10 and 150 becomes 100. NaN and a missing
  // value have no nearest bound and mean full width.
  it.each([
    [5, 10],
    [10, 10],
    [40, 40],
    [150, 100],
    [Number.NaN, 100],
    [undefined, 100],
  ])('width %p is drawn as %p %%', (value, drawn) => {
    expect(clampWidthPercent(value)).toBe(drawn);
  });

  // Percentages become fractions between 0 and 1: 90 gives 0.9, while 250 and -20 stop at the
  // ends.
  it.each([
    [250, 1],
    [-20, 0],
    [90, 0.9],
    [undefined, 1],
  ])('opacity %p is drawn as %p', (value, drawn) => {
    expect(clampOpacity(value)).toBe(drawn);
  });

  // A missing position means 'full', but an unknown one, including an empty string, becomes
  // 'top-left'. Matching is case-sensitive, so 'Bottom-Right' counts as unknown.
  it.each([
    ['full', 'full'],
    ['bottom-right', 'bottom-right'],
    ['center-left', 'center-left'],
    ['', 'top-left'],
    ['middle', 'top-left'],
    ['Bottom-Right', 'top-left'],
    [undefined, 'full'],
  ])('position %p → %p', (value, position) => {
    expect(resolvePosition(value)).toBe(position);
  });

  it('places each corner and side', () => {
    expect(placementFor('bottom-right')).toEqual({ vertical: 'bottom', horizontal: 'right' });
    expect(placementFor('center-left')).toEqual({ vertical: 'center', horizontal: 'left' });
    expect(placementFor('top-right')).toEqual({ vertical: 'top', horizontal: 'right' });
  });

  // The scheme's case is ignored, but both slashes are required and only http and https qualify.
  it.each([
    ['https://koravelin.tj/sale', true],
    ['HTTPS://KORAVELIN.TJ', true],
    ['Http://shop', true],
    ['/checkout', false],
    ['https:/broken', false],
    ['ftp://files', false],
  ])('%p is a web address: %p', (target, web) => {
    expect(isWebAddress(target)).toBe(web);
  });
});

describe('openBannerTarget', () => {
  const push = jest.fn();
  let openURL: jest.SpyInstance;
  let warn: jest.SpyInstance;

  // The resolved value stands in for a successful opening, so no real address is opened; the
  // silent warn keeps expected warnings out of the test output.
  beforeEach(() => {
    push.mockClear();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Puts the real Linking and console methods back, so the spies don't outlast a test.
  afterEach(() => jest.restoreAllMocks());

  it('hands a web address with a capitalised scheme to the phone and stays', () => {
    openBannerTarget('HTTPS://koravelin.tj/promo', { push });
    expect(openURL).toHaveBeenCalledWith('HTTPS://koravelin.tj/promo');
    expect(push).not.toHaveBeenCalled();
  });

  it.each(['/checkout', '/(tabs)', '/product/p-001'])('pushes %p as a route', (target) => {
    openBannerTarget(target, { push });
    expect(push).toHaveBeenCalledWith(target);
    expect(openURL).not.toHaveBeenCalled();
  });

  // These targets are neither web addresses nor app paths, so they must reach neither the router
  // nor Linking and leave just a warning.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'tel:+992000'])(
    'follows no other scheme (%p)',
    (target) => {
      openBannerTarget(target, { push });
      expect(push).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );
});
